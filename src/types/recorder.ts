/** One finished voice recording, handed whole to the messaging client as an audio file. */
export interface VoiceRecording {
  file: Blob
  /** Object URL of `file`. */
  path: string
  /** Length in milliseconds. */
  duration: number
}
