// One stable set of row actions per screen, so that the memoised rows are not drawn again
// whenever the screen itself renders (a keystroke in the composer, a new reply bubble).
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { ThreadMessageActions } from './thread-messages';
import type { ThreadEngine } from './thread-engine';

export function useThreadActions(
  engine: ThreadEngine,
  uploadPortrait: (npcId: string) => void,
  /** A pressed control of a card may leave with its card: the composer then takes the focus. */
  reclaimFocus: () => void,
): ThreadMessageActions {
  const uploadRef = useRef(uploadPortrait);
  const reclaimRef = useRef(reclaimFocus);
  useLayoutEffect(() => {
    uploadRef.current = uploadPortrait;
    reclaimRef.current = reclaimFocus;
  });
  return useMemo<ThreadMessageActions>(
    () => ({
      updateProposal: (messageId, proposal) => {
        engine.updateProposal(messageId, proposal);
        reclaimRef.current();
      },
      // The confirm answer itself is not needed: the re-reads bring the delivered media.
      proposalConfirmed: () => {
        engine.pollDeliveredMedia();
        reclaimRef.current();
      },
      proposalCancelled: (ack) => {
        engine.appendCancelAck(ack);
        reclaimRef.current();
      },
      uploadPortrait: (npcId) => uploadRef.current(npcId),
      chooseStory: (choice) => {
        void engine.sendMessage(choice.display, choice.steer_tag);
        reclaimRef.current();
      },
    }),
    [engine],
  );
}
