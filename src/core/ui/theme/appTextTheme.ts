import { screenScaling } from "../../../platform/screen/screenScaling";
import type { TextTheme } from "../../../platform/theme/theme";

const TEXT_COLOR = 0xdd000000;

export class AppTextTheme {
  /**
   * The module's light text styles in `fontFamily`: headline medium and body medium only. Their
   * font-scaled sizes are fixed when the set is made; made before the screen has metrics, this
   * throws the scaling service's error.
   */
  static lightTextTheme(fontFamily: string): TextTheme {
    return {
      headlineMedium: {
        inherit: true,
        fontFamily,
        fontSize: screenScaling.sp(20),
        fontWeight: 600,
        color: TEXT_COLOR,
      },
      bodyMedium: {
        inherit: true,
        fontFamily,
        fontSize: screenScaling.sp(14),
        color: TEXT_COLOR,
      },
    };
  }
}
