import { Loading } from '@/common/ui/Loading';

/**
 * Takes the loading overlay down after a failed request. A refusal with a server message has already put the
 * message in the overlay's place (it goes by itself), so only a spinner still showing is dismissed.
 */
export function endLoadingAfterFailure(): void {
  if (Loading.state.kind === 'loading') Loading.dismiss();
}
