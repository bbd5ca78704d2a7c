/*
 * Checks that the holder keeps its single frozen logged-in state from construction through
 * repeated closes, and that neither stream listeners nor store subscribers hear anything.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../../platform/testing/settle";
import { AuthCubit, AuthState } from "./authCubit";

describe("AuthCubit", () => {
  it("starts with the one logged-in state, which cannot be changed", () => {
    const cubit = new AuthCubit();
    // `toBe` asks for the very same object, not merely an equal one.
    expect(cubit.state).toBe(AuthState.loggedIn);
    expect(cubit.state.isLoggedIn).toBe(true);
    expect(Object.isFrozen(cubit.state)).toBe(true);
  });

  it("is closed like any state holder, keeping its state, and a second close does nothing", () => {
    const cubit = new AuthCubit();
    cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state.isLoggedIn).toBe(true);
    cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state).toBe(AuthState.loggedIn);
  });

  it("tells its stream's listeners and its store's subscribers nothing, open or closed", async () => {
    const cubit = new AuthCubit();
    const heard: unknown[] = [];
    const subscription = cubit.stream.listen((state) => heard.push(state));
    const unsubscribe = cubit.subscribe(() => heard.push("changed"));
    await settle();
    cubit.close();
    const late = cubit.stream.listen((state) => heard.push(state));
    await settle();
    // Both listeners and the subscriber write to one list, so an empty list rules out a delivery
    // on listening, on closing and on listening after the close.
    expect(heard).toEqual([]);
    for (const stop of [() => subscription.cancel(), unsubscribe, () => late.cancel()]) {
      expect(stop).not.toThrow();
    }
  });
});
