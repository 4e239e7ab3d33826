import { shallowRef } from 'vue';

/** A controller's request that the page move the keyboard focus to one of its fields (each request counts). */
export class FocusRequest<F extends string> {
  readonly target = shallowRef<{ field: F; seq: number } | null>(null);
  private seq = 0;

  request(field: F): void {
    this.seq += 1;
    this.target.value = { field, seq: this.seq };
  }
}
