import { type ContentField, questionContentEntries } from '../config/app_files/questions_file';
import { PlatformException } from '../platform/method_channel';

export {
  type CatalogueQuestion,
  type ContentField,
  isTextList,
  SUPPORTED_FORMAT_VERSION,
} from '../config/app_files/questions_file';

/** The content fields of a catalogue question besides its id; a "PUT"/"POST" change carries all of them. */
export const CONTENT_FIELDS = Object.keys(questionContentEntries) as readonly ContentField[];

/** The catalogue is missing, or flutter_config.json does not say where it is. */
export function catalogueMissing(file: string, problem: string): PlatformException {
  return new PlatformException('catalogue-missing', problem, file);
}
