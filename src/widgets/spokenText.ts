/**
 * What a screen reader should say for a text the field shows: the shown texts abbreviate words
 * ("yrs", "MIN:") that speech engines read letter by letter or as another word ("twenty five
 * ers"), so assistive technology is given the words instead. Digits, the rupee sign, its
 * grouping and "%" are left to the engine, which reads them in the user's own voice and language.
 *
 * spokenText("25 yrs") // "25 years"
 * spokenText("MIN: 1 YRS") // "Minimum 1 year"
 * spokenText("MIN: ₹1,000") // "Minimum ₹1,000"
 */
export function spokenText(shown: string): string {
  return shown
    .replace(/^\s*MIN:\s*/i, "Minimum ")
    .replace(/(\d[\d,]*)\s*yrs?\b/gi, (_whole, digits: string) =>
      digits === "1" ? "1 year" : `${digits} years`,
    );
}
