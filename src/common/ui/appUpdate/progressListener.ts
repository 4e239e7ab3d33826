/** The fraction of the download, or null while the size of the package is not known. */
export type ProgressListener = (fraction: number | null) => void;
