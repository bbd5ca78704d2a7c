/*
 * Exercises the service list through a real `ServiceContainer`: what it holds, when each service
 * is made, and what closing or an early lookup does. A spy on `axios.create` shows whether an HTTP
 * client was made. Each test has a container of its own, but the loaded network code sits in one
 * module variable shared by the whole file, so the order of the tests matters.
 */
import axios from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DioClient } from "../network/dioClient";
import { DashboardRepositoryImpl } from "../../domain/repo/dashboardRepository";
import { ServiceContainer } from "../../platform/services/serviceScope";
import { screenScaling } from "../../platform/screen/screenScaling";
import { AuthCubit } from "../../presentation/state/authCubit";
import { ThemeCubit } from "../../presentation/state/themeCubit";
import {
  AppProviders,
  AuthCubitToken,
  DashboardRepositoryToken,
  DioClientToken,
  HttpClientToken,
  ThemeCubitToken,
} from "./appProviders";

// Puts the real `axios.create` back, so calls counted in one test do not reach the next.
afterEach(() => vi.restoreAllMocks());

describe("AppProviders.getProviders", () => {
  it("lists the five services in scope order and creates none of them", () => {
    const create = vi.spyOn(axios, "create");
    const entries = AppProviders.getProviders();
    expect(entries.map((entry) => entry.token)).toEqual([
      HttpClientToken,
      DioClientToken,
      DashboardRepositoryToken,
      AuthCubitToken,
      ThemeCubitToken,
    ]);
    expect(create).not.toHaveBeenCalled();
    expect(new ServiceContainer(entries).createdTokens).toEqual([]);
  });

  it("creates only the two state holders when only they are looked up, and closes them", () => {
    // Building the theme reads the screen scaling, so the shared service needs metrics before the
    // theme state holder is looked up.
    screenScaling.setMetrics({ width: 390, height: 844 });
    const create = vi.spyOn(axios, "create");
    const container = new ServiceContainer(AppProviders.getProviders());
    const auth = container.lookup(AuthCubitToken);
    const theme = container.lookup(ThemeCubitToken);
    expect(auth).toBeInstanceOf(AuthCubit);
    expect(theme).toBeInstanceOf(ThemeCubit);
    expect(container.createdTokens).toEqual([AuthCubitToken, ThemeCubitToken]);
    expect(create).not.toHaveBeenCalled();

    container.dispose();
    expect([auth.isClosed, theme.isClosed]).toEqual([true, true]);
  });

  // Before any test loads the network code: the module keeps it once loaded.
  it("fails a lookup of the API chain before its code is loaded, saying how to load it", () => {
    const container = new ServiceContainer(AppProviders.getProviders());
    // All three failures name "HttpClient": the repository needs the API client, which needs the
    // HTTP client, and that innermost `create` is the first to ask for the network code.
    for (const token of [DashboardRepositoryToken, DioClientToken, HttpClientToken]) {
      expect(() => container.lookup(token)).toThrow(
        'Service "HttpClient" is made by code that is loaded on demand: await `AppProviders.loadNetworkServices()` before its first lookup.',
      );
    }
    // A service whose creation threw is not recorded as created, and neither are those waiting on
    // it.
    expect(container.createdTokens).toEqual([]);
  });

  it("builds the API chain from one new HTTP client when the repository is looked up", async () => {
    await AppProviders.loadNetworkServices();
    const create = vi.spyOn(axios, "create");
    const container = new ServiceContainer(AppProviders.getProviders());
    const repository = container.lookup(DashboardRepositoryToken);
    const httpClient = container.lookup(HttpClientToken);
    const dio = container.lookup(DioClientToken);
    expect(repository).toBeInstanceOf(DashboardRepositoryImpl);
    // The repository is made without arguments and has no fields, so its entry depends on the API
    // client only to have it created first.
    expect(Object.keys(repository)).toEqual([]);
    expect(dio).toBeInstanceOf(DioClient);
    expect(dio.httpClient).toBe(httpClient);
    expect(create).toHaveBeenCalledOnce();
    expect(create.mock.results[0]?.value).toBe(httpClient);
    // Dependencies come first in creation order, although the repository was the first one looked
    // up.
    expect(container.createdTokens).toEqual([
      HttpClientToken,
      DioClientToken,
      DashboardRepositoryToken,
    ]);
    container.dispose();
  });
});
