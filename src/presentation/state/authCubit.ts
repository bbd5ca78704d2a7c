import { StateHolder } from "../../platform/services/stateHolder";

/** Whether a user is logged in. */
export class AuthState {
  /** The one state the module has: logged in. */
  static readonly loggedIn = new AuthState(true);

  constructor(readonly isLoggedIn: boolean) {
    Object.freeze(this);
  }
}

/** Holds the authentication state; it never changes from the logged-in state it starts with. */
export class AuthCubit extends StateHolder<AuthState> {
  constructor() {
    super(AuthState.loggedIn);
  }
}
