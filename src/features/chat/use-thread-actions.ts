// One stable set of row actions per screen, so that the memoised rows are not drawn again
// whenever the screen itself renders (a keystroke in the composer, a new reply bubble).
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { ThreadMessageActions } from './thread-messages';
import type { ThreadEngine } from './thread-engine';

export function useThreadActions(engine: ThreadEngine, uploadPortrait: (npcId: string) => void): ThreadMessageActions {
  const uploadRef = useRef(uploadPortrait);
  useLayoutEffect(() => {
    uploadRef.current = uploadPortrait;
  });
  return useMemo<ThreadMessageActions>(
    () => ({
      updateProposal: (messageId, proposal) => engine.updateProposal(messageId, proposal),
      // The confirm answer itself is not needed: the re-reads bring the delivered media.
      proposalConfirmed: () => engine.pollDeliveredMedia(),
      proposalCancelled: (ack) => engine.appendCancelAck(ack),
      uploadPortrait: (npcId) => uploadRef.current(npcId),
      chooseStory: (choice) => void engine.sendMessage(choice.display, choice.steer_tag),
    }),
    [engine],
  );
}
