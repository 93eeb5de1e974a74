import { isAction } from '../entry/storeKit';

/** The intro pages were seen (or skipped). */
export interface SeenIntroAction {
  readonly type: 'SeenIntroAction';
  readonly seen: boolean;
}
export const SeenIntroAction = (fields: { seen: boolean }): SeenIntroAction => ({
  type: 'SeenIntroAction',
  ...fields,
});
export const isSeenIntroAction = isAction<SeenIntroAction>('SeenIntroAction');
