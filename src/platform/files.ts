// File reading for picked images. Old web views may lack FileReader.

export interface DataUrlReader {
  /** reads the file as a "data:" address; never rejects, null on a read error */
  read(file: Blob): Promise<string | null>
}

let override: DataUrlReader | null | undefined

function webReader(): DataUrlReader | null {
  if (typeof FileReader === 'undefined') return null
  return {
    read(file) {
      return new Promise((resolve) => {
        try {
          const fr = new FileReader()
          fr.onload = () => resolve(typeof fr.result === 'string' ? fr.result : null)
          fr.onerror = () => resolve(null)
          fr.readAsDataURL(file)
        } catch {
          resolve(null)
        }
      })
    },
  }
}

/** The platform's file reader, or null when there is none. */
export function getFileReader(): DataUrlReader | null {
  return override !== undefined ? override : webReader()
}

export function hasFileReader(): boolean {
  return getFileReader() !== null
}

/** Tests: a fake reader, null for "none", undefined for the platform's. */
export function setFileReader(r: DataUrlReader | null | undefined): void {
  override = r
}
