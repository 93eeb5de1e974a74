import { hideSnackMessage, showSnackMessage, type SnackOptions } from './snackMessages';
import { scaffoldContextOf } from './ViewScaffold';

/** The context of the scaffold on the visible screen (a covered route's element is hidden). */
function visibleScaffoldContext() {
  const scaffolds = [...document.querySelectorAll('[data-scaffold]')].filter(
    (el) => el.closest('[hidden]') === null,
  );
  return scaffoldContextOf(scaffolds.at(-1) ?? null);
}

/**
 * The snack functions for the browser tests, which cannot reach a view's context: `show` uses the
 * visible screen's scaffold, or, with `withoutContext`, none (the main screen's, as middleware does).
 */
export function snackTestHooks() {
  return {
    show(text: string, options: SnackOptions = {}, withoutContext = false): void {
      showSnackMessage(withoutContext ? null : visibleScaffoldContext(), text, options);
    },
    hide(): void {
      hideSnackMessage(visibleScaffoldContext());
    },
  };
}
