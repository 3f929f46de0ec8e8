// The check of "config.json", fetched only by a launch that has to check the file: a first launch, or the
// first one after the file changed.
import { AppFileError } from './app_file_error';
import { type ConfigContent, ConfigFileSchema } from './app_files/config_file';
import { configRuleProblems } from './app_files/config_rules';
import { formatPath } from './app_files/issues';
import { readAppFile } from './read_app_file';

/** The text of `file` decoded with its schema and checked against the rules between its entries. */
export function checkConfig(file: string, text: string): ConfigContent {
  const content = readAppFile(file, text, ConfigFileSchema);
  const [broken] = configRuleProblems(content);
  if (broken) throw new AppFileError(file, `${formatPath(broken.path)}: ${broken.problem}`);
  return content;
}
