/**
 * The module's service list. Nothing here is created when the list is made: each service is
 * created by the service scope at its first lookup.
 */
import type { AxiosInstance } from "axios";
import {
  createServiceToken,
  dependentServiceEntry,
  serviceEntry,
  type ServiceEntry,
} from "../../platform/services/serviceScope";
import {
  DashboardRepositoryImpl,
  type DashboardRepository,
} from "../../domain/repo/dashboardRepository";
import { AuthCubit } from "../../presentation/state/authCubit";
import { ThemeCubit } from "../../presentation/state/themeCubit";
import type { DioClient } from "../network/dioClient";

export const HttpClientToken = createServiceToken<AxiosInstance>("HttpClient");
export const DioClientToken = createServiceToken<DioClient>("DioClient");
export const DashboardRepositoryToken =
  createServiceToken<DashboardRepository>("DashboardRepository");
export const AuthCubitToken = createServiceToken<AuthCubit>("AuthCubit");
export const ThemeCubitToken = createServiceToken<ThemeCubit>("ThemeCubit");

type NetworkServices = typeof import("../network/networkServices");

let networkServices: NetworkServices | undefined;

export class AppProviders {
  /** The five entries, in scope order: HTTP client, API client, repository, auth, theme. */
  static getProviders(): ServiceEntry[] {
    return [
      serviceEntry(HttpClientToken, {
        create: () => network(HttpClientToken.name).createHttpClient(),
      }),
      dependentServiceEntry(DioClientToken, HttpClientToken, {
        update: (_lookup, httpClient) => new (network(DioClientToken.name).DioClient)(httpClient),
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

  /**
   * Loads the code of the HTTP client and the API client, which no start of the module creates
   * and so stays out of the start-up chunk. A feature that looks up the HTTP client, the API
   * client or the repository awaits this first; further calls give the same load.
   */
  static async loadNetworkServices(): Promise<void> {
    networkServices ??= await import("../network/networkServices");
  }
}

/** The network code, once loaded; a lookup before that says how to load it. */
function network(service: string): NetworkServices {
  if (networkServices === undefined) {
    throw new Error(
      `Service "${service}" is made by code that is loaded on demand: await \`AppProviders.loadNetworkServices()\` before its first lookup.`,
    );
  }
  return networkServices;
}
