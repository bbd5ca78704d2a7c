/**
 * The module's service list. Nothing here is created when the list is made: each service is
 * created by the service scope at its first lookup.
 */
import axios, { type AxiosInstance } from "axios";
import {
  createServiceToken,
  dependentServiceEntry,
  serviceEntry,
  type ServiceEntry,
} from "../../platform/serviceScope";
import {
  DashboardRepositoryImpl,
  type DashboardRepository,
} from "../../domain/repo/dashboardRepository";
import { AuthCubit } from "../../presentation/state/authCubit";
import { ThemeCubit } from "../../presentation/state/themeCubit";
import { DioClient } from "../network/dioClient";

export const HttpClientToken = createServiceToken<AxiosInstance>("HttpClient");
export const DioClientToken = createServiceToken<DioClient>("DioClient");
export const DashboardRepositoryToken =
  createServiceToken<DashboardRepository>("DashboardRepository");
export const AuthCubitToken = createServiceToken<AuthCubit>("AuthCubit");
export const ThemeCubitToken = createServiceToken<ThemeCubit>("ThemeCubit");

export class AppProviders {
  /** The five entries, in scope order: HTTP client, API client, repository, auth, theme. */
  static getProviders(): ServiceEntry[] {
    return [
      serviceEntry(HttpClientToken, { create: () => axios.create() }),
      dependentServiceEntry(DioClientToken, HttpClientToken, {
        update: (_lookup, httpClient) => new DioClient(httpClient),
      }),
      dependentServiceEntry(DashboardRepositoryToken, DioClientToken, {
        update: () => new DashboardRepositoryImpl(),
      }),
      serviceEntry(AuthCubitToken, {
        create: () => new AuthCubit(),
        dispose: (cubit) => cubit.close(),
      }),
      // Building the theme reads the screen scaling: look this up only inside the scaling view.
      serviceEntry(ThemeCubitToken, {
        create: () => new ThemeCubit(),
        dispose: (cubit) => cubit.close(),
      }),
    ];
  }
}
