import { expect, test } from "./support/test";
import { hostCalls, TRANSPORTS, withoutId } from "./support/fakeHost";
import { openModule } from "./support/module";

const START_INVESTING =
  '{"id":"<id>","channel":"com.tessaro/native_bridge","method":"openNativeScreen",' +
  '"arguments":{"page":"mfInvest","params":' +
  '{"sipAmount":"25000","returns":"12","duration":"25","isDefault":true}}}';

test.describe("calls to the host", () => {
  for (const transport of TRANSPORTS) {
    for (const fragment of ["", "#/dashboard"]) {
      test(`"Start Investing" at "${fragment}" sends its envelope to the letter (${transport})`, async ({
        page,
      }) => {
        const lines = await openModule(page, fragment, transport);
        await page.getByRole("button", { name: "Start Investing" }).click();
        await expect.poll(() => hostCalls(page)).toHaveLength(1);
        const [text] = await hostCalls(page);
        expect(withoutId(text ?? "", 1)).toBe(START_INVESTING);
        // A successful call logs nothing of its own.
        expect(lines).toEqual(["isLoggedIn: true"]);
      });
    }
  }
});
