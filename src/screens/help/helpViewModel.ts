import { FeedbackClearAction } from '../../actions/helpActions';
import type { ViewContext } from '../../entry/globals';
import type { UrlLauncherPort } from '../../platform/urlLauncher';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { errorText, logError } from '../../utils/logger';
import { showSnackMessage } from '../../views/snackMessages';
import { readConfigLinks } from './helpLinks';
import { TextController } from './textController';

/** The widest the help screens' column gets (the legend's too); wider windows show it centred. */
export const helpColumnMaxWidth = 720;

const library = 'WidgetScreenHelp';

export const noMailText =
  'Seems like e-mail is not setup on this device. Can use the feedback function instead?';

/** What the help menu shows and uses: the store, the player's reference and the two legal links. */
export class HelpViewModel {
  constructor(
    readonly store: StoreApi<AppState>,
    readonly userRef: string,
    readonly termsLink: string | undefined,
    readonly privacyLink: string | undefined,
    /** Why the configuration's links could not be read, if they could not. */
    readonly linksProblem?: string,
  ) {}

  static fromStore(store: StoreApi<AppState>): HelpViewModel {
    const state = store.getState();
    const account = state.user.account;
    const { links, problem } = readConfigLinks(state.config.config);
    return new HelpViewModel(
      store,
      account.userId ?? account.authUser?.uid ?? '',
      links.terms,
      links.privacy,
      problem,
    );
  }
}

/** Where the help menu's actions run: the screen's scaffold and navigator, its services and dialogs. */
export interface HelpContext {
  readonly view: ViewContext | null;
  readonly launcher: UrlLauncherPort | null;
  readonly supportAddress: string;
  /** Shows the feedback form as a dialog over the help screen. */
  readonly showFeedback: (controller: TextController) => void;
}

/** "mailto:" to support, with the player's reference in the subject. */
export function supportMailLink(supportAddress: string, userRef: string): string {
  // the reference is an id, but it must never add fields of its own to the mail link
  return `mailto:${supportAddress}?subject=Feedback.%20Ref:${encodeURIComponent(userRef)}`;
}

/** Clears the last feedback's progress, then opens the form with an empty field. */
export function openFeedbackDialog(model: HelpViewModel, context: HelpContext): void {
  model.store.dispatch(FeedbackClearAction());
  context.showFeedback(new TextController());
}

const opened = (launcher: UrlLauncherPort, url: string) => {
  launcher.open(url).catch((e: unknown) => logError(library, 'open', errorText(e)));
};

/** The "Email" row: the mail program, or where there is none a way to the feedback form. */
export async function mailSupport(model: HelpViewModel, context: HelpContext): Promise<void> {
  const link = supportMailLink(context.supportAddress, model.userRef);
  const launcher = context.launcher;
  if (!launcher) return;
  if (await launcher.canOpen(link)) {
    opened(launcher, link);
    return;
  }
  showSnackMessage(context.view, noMailText, {
    isLong: true,
    action: { label: 'Feedback', onPressed: () => openFeedbackDialog(model, context) },
  });
}

/** Opens a legal page when there is one and the launcher can open it; otherwise nothing happens. */
export async function openHelpLink(
  launcher: UrlLauncherPort | null,
  link: string | undefined,
): Promise<void> {
  if (!launcher || link === undefined) return;
  if (await launcher.canOpen(link)) opened(launcher, link);
}

/** A tap's work: an error ends it, logged, with nothing shown. */
export function runTap(name: string, work: Promise<void>): void {
  work.catch((e: unknown) => logError(library, name, errorText(e)));
}
