/**
 * The code of the API stack: the HTTP client and the API client. No start of the module creates
 * either, so the service list loads this apart from the start-up chunk (see `AppProviders`).
 */
import axios, { type AxiosInstance } from "axios";

export { DioClient } from "./dioClient";

/** A new HTTP client with default settings. */
export function createHttpClient(): AxiosInstance {
  return axios.create();
}
