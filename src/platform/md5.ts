import SparkMD5 from 'spark-md5'

/** Lower-case hexadecimal MD5 of a text (UTF-8). */
export function md5(text: string): string {
  return SparkMD5.hash(text)
}
