import { Config } from '../config/config';
import { PathToPick } from '../enum/enums';
import { WorkaroundAssetBundle } from '../helpers/workaround_asset_bundle';

/**
 * The URL of a picture in the question media folder, or undefined when the file name would lead outside the
 * app's folder (the catalogue's file names are not trusted to stay inside it).
 */
export function questionMediaUrl(fileName: string): string | undefined {
  if (fileName === '') return undefined;
  try {
    return WorkaroundAssetBundle.instance.url(
      Config.instance.getPathFor(PathToPick.questionsMedia) + fileName,
    );
  } catch (error) {
    console.log(error);
    return undefined;
  }
}
