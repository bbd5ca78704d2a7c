/*
 * Checks that the holder starts with the one shared, frozen state instance, compared by identity,
 * and that closing it sets its closed flag while the state stays readable.
 */
import { describe, expect, it } from "vitest";
import { AuthCubit, AuthState } from "./authCubit";

describe("AuthCubit", () => {
  it("starts with the one logged-in state, which cannot be changed", () => {
    const cubit = new AuthCubit();
    expect(cubit.state).toBe(AuthState.loggedIn);
    expect(cubit.state.isLoggedIn).toBe(true);
    expect(Object.isFrozen(cubit.state)).toBe(true);
  });

  it("is closed like any state holder", () => {
    const cubit = new AuthCubit();
    cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state.isLoggedIn).toBe(true);
  });
});
