/** The face page's answer when a check passed. */
export class FaceDetectionResult {
  constructor(readonly result: boolean | null = true) {}

  toJson(): { result: boolean | null } {
    return { result: this.result };
  }
}
