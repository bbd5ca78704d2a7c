import { AppTheme } from "../../core/ui/theme/appTheme";
import { StateHolder } from "../../platform/services/stateHolder";
import type { ThemeData } from "../../platform/theme/theme";

/**
 * Holds the application theme. The theme is built when the holder is made, so the holder must be
 * made only once the screen scaling has metrics.
 */
export class ThemeCubit extends StateHolder<ThemeData> {
  constructor() {
    super(AppTheme.getTheme());
  }
}
