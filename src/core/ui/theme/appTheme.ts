import type { ThemeData } from "../../../platform/theme/theme";
import { DlsConfig } from "./dlsConfig";
import { DlsMapper } from "./dlsMapper";

export class AppTheme {
  static #tessaro: DlsConfig | undefined;

  /** The module's brand configuration, made on first use and shared from then on. */
  static get tessaro(): DlsConfig {
    AppTheme.#tessaro ??= new DlsConfig({
      primaryColor: 0xff0057ff,
      secondaryColor: 0xff00c853,
      fontFamily: "Geist",
    });
    return AppTheme.#tessaro;
  }

  /** The application theme of `tessaro`; a new object on each call. */
  static getTheme(): ThemeData {
    return DlsMapper.fromConfig(AppTheme.tessaro);
  }
}
