// The check of a settings file's content against shop.schema.json (ajv), each problem one
// line that names where it is, or the environment variable whose value it is.
import Ajv, { type ErrorObject } from 'ajv';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The schema, beside the settings file in the project's root. */
export const schemaFileName = 'shop.schema.json';

/**
 * Where a value came from when not from the file: the environment variable, and how the
 * build took it from another (a scheme taken from APP_SLUG), by the value's place.
 */
export type ValueSources = Record<string, { variable: string; note?: string }>;

const validators = new Map<string, ReturnType<Ajv['compile']>>();

function validator(projectRoot: string): ReturnType<Ajv['compile']> {
  let validate = validators.get(projectRoot);
  if (!validate) {
    const ajv = new Ajv({ allErrors: true, verbose: true });
    // What a pattern stands for, in words: the message when a value does not match it.
    ajv.addKeyword({ keyword: 'mustBe', schemaType: 'string' });
    validate = ajv.compile(JSON.parse(readFileSync(path.join(projectRoot, schemaFileName), 'utf8')));
    validators.set(projectRoot, validate);
  }
  return validate;
}

/** A place in the settings as the file's reader writes it: "/sections/1/address" is "sections[1].address". */
function placeName(pointer: string): string {
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce((name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part), '');
}

/** One schema error as a line: where, then what is wrong ("sections[1].address must …"). */
function errorLine(error: ErrorObject, sources: ValueSources): string {
  const source = sources[error.instancePath];
  const where = source?.variable ?? (placeName(error.instancePath) || '(the file)');
  const got =
    (error.data !== undefined && typeof error.data !== 'object' ? `, got ${JSON.stringify(error.data)}` : '') +
    (source?.note ? ` (${source.note})` : '');
  switch (error.keyword) {
    case 'pattern': {
      const mustBe = (error.parentSchema as { mustBe?: string } | undefined)?.mustBe;
      return `${where} must be ${mustBe ?? `text matching ${error.params.pattern}`}${got}`;
    }
    case 'required':
      return `${where} must have "${error.params.missingProperty}"`;
    case 'additionalProperties':
      return `${where} has "${error.params.additionalProperty}", which is no setting here`;
    case 'enum':
      return `${where} must be one of ${(error.params.allowedValues as unknown[]).map((value) => JSON.stringify(value)).join(', ')}${got}`;
    case 'propertyNames':
      return `${where} has a name that is not a language tag such as "de" or "pt-BR": "${error.params.propertyName}"`;
    default:
      return `${where} ${error.message}${got}`;
  }
}

/**
 * The problems of a settings file's content against the schema, one line each, named by
 * where they are (or by the environment variable whose value it is). Empty when none.
 */
export function settingsProblems(content: unknown, projectRoot: string, sources: ValueSources = {}): string[] {
  const validate = validator(projectRoot);
  if (validate(content)) return [];
  return (validate.errors ?? []).map((error) => errorLine(error, sources));
}
