import type { CConfigData } from '../../models/configState';
import { errorText } from '../../utils/logger';

/** The configuration's "links", or none and why when a received section is not a map. */
export function readConfigLinks(config: CConfigData): {
  readonly links: Partial<Record<string, string>>;
  readonly problem?: string;
} {
  try {
    return { links: config.configLinks };
  } catch (e) {
    // a received document can carry a broken section: the screens show what they can without it
    return { links: {}, problem: errorText(e) };
  }
}
