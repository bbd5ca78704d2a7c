/**
 * The data access of the dashboard. It has no operations yet; the service scope already builds it
 * from the API client so that later features find it wired in.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- operations come with the dashboard's features
export interface DashboardRepository {}

export class DashboardRepositoryImpl implements DashboardRepository {}
