import { showMyInputDialog, type DialogTexts } from '../../../common/components/dialog';
import type { TextController } from '../../../common/utils/text_controller';

/**
 * The name dialog of the library screens: "确定" hands the text as typed to `act`; once it is
 * taken the dialog closes, the field empties and `taken` redraws the screen. A refusal, or a
 * library failure (logged under `what`), leaves the dialog open.
 */
export function askForName(
  controller: TextController,
  act: (text: string) => Promise<unknown>,
  taken: () => void,
  what: string,
  texts?: DialogTexts & { hint?: string },
): void {
  showMyInputDialog(
    controller,
    (dialog) => {
      act(controller.text).then(
        async (done) => {
          if (!done) return;
          await dialog.close();
          controller.clear();
          taken();
        },
        (error: unknown) => console.warn(`${what}: the library failed`, error),
      );
    },
    texts,
  );
}
