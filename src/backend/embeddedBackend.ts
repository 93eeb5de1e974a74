import { countryCodes } from '../models/countryTable';
import type { ConfigSettings } from '../models/configState';
import type { DocumentDatabase } from '../platform/documents';
import { type BackendService, startBackendService } from './backendService';

/** The backend service as it runs inside the page, over the embedded database, for every country. */
export function startEmbeddedBackend(
  db: DocumentDatabase,
  settings: ConfigSettings,
): Promise<BackendService> {
  return startBackendService(db, { countryCodes, settings });
}
