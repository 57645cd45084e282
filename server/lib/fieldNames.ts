/**
 * The names people know the fields they type by: a refused field is told in those words ("昵称不能为空",
 * "姓名过长，最多30个字"), not by its key. A schema gets its name where the route declares it.
 */
type Schema = Record<string, unknown>

const NAMES = new WeakMap<Schema, string>()

/** `schema`, known to people as `name` */
export function named(name: string, schema: Schema): Schema {
  NAMES.set(schema, name)
  return schema
}

/** Characters that show nothing on their own: spaces, format and control characters, marks without a base, fillers. */
export const INVISIBLE = '\\p{White_Space}\\p{Cf}\\p{Cc}\\p{M}\\u115F\\u1160\\u2800\\u3164\\uFFA0'
/** Characters that end a line: a name shown to people is one line. */
export const LINE_BREAKS = '\\t\\n\\r\\u2028\\u2029'

const ONLY_INVISIBLE = new RegExp(`^[${INVISIBLE}]*$`, 'u')

/**
 * The message for a refused field of a known name, else null: what was wrong with it is the schema's `keyword`,
 * or `unsupported` characters in it.
 */
export function fieldMessage(
  schema: Schema | undefined,
  keyword: string | undefined,
  value: unknown,
  unsupported: boolean,
): string | null {
  const name = schema && NAMES.get(schema)
  if (!name) return null
  if (keyword === 'required' || (typeof value === 'string' && ONLY_INVISIBLE.test(value))) return `${name}不能为空`
  if (keyword === 'maxLength') return `${name}过长，最多${String(schema.maxLength)}个字`
  return unsupported ? `${name}含有不支持的字符` : `${name}格式不正确`
}
