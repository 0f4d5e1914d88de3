import { appExit, Dialog } from '@quil/lumo-libs';

export const EXIT_QUESTION = '是否确定退出应用';

/**
 * The question the back key asks on the notice and on the tab scene. There is one for the whole
 * app, whichever part holds the back key: while it is open a further press asks nothing more, also
 * when the navigation shell took the key over in between.
 */
export class ExitQuestion {
  private static asking = false;

  static ask(): void {
    if (ExitQuestion.asking) return;
    ExitQuestion.asking = true;
    Dialog.confirm(EXIT_QUESTION).then(
      (yes: boolean) => {
        ExitQuestion.asking = false;
        if (yes) appExit.exit();
      },
      () => {
        ExitQuestion.asking = false;
      },
    );
  }
}
