// The feedback form of both surfaces with the history of earlier submissions.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { ApiError } from '../../api/api-error';
import { listMyFeedback, submitFeedback } from '../../api/endpoints/feedback';
import type { FeedbackItem } from '../../api/records';
import { captureEvent } from '../../platform/analytics';
import { feedbackErrorMessage, isFeedbackLengthOk, type FeedbackCategory } from './feedback-model';

export type FeedbackSurface = 'mobile' | 'desktop';

export interface FeedbackFormOptions {
  surface: FeedbackSurface;
  /** False for a guest account on mobile: nothing is read. */
  loadHistory: boolean;
  /**
   * Called after a successful send, once the message has been emptied; a refusal doesn't reach it.
   */
  onSent?: () => void;
}

export function useFeedbackForm({ surface, loadHistory, onSent }: FeedbackFormOptions) {
  const [category, setCategory] = useState<FeedbackCategory>('bug');
  const [message, setMessage] = useState('');
  const [needsReply, setNeedsReply] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A refusal of the input itself is about the message field, until the message is changed.
  const [messageRefused, setMessageRefused] = useState(false);
  const [history, setHistory] = useState<FeedbackItem[]>([]);
  const [historyLoading, setHistoryLoading] = useState(loadHistory);
  // A ref changes at once, while the sending state shows only after the next render. Two quick
  // submits could both still see sending as false.
  const running = useRef(false);
  // Items sent before the first history answer stay in front of it.
  const sentBeforeLoad = useRef<FeedbackItem[] | null>([]);

  useEffect(() => {
    if (!loadHistory) return;
    // Cleared on unmount or when loadHistory changes, so that a late answer is ignored.
    let current = true;
    listMyFeedback()
      .then((items) => {
        if (!current) return;
        const early = sentBeforeLoad.current ?? [];
        const list = Array.isArray(items) ? items : [];
        // An early item may already be in the answer. With fb_new sent and [fb_new, fb_old]
        // answered, the filter drops the early copy and fb_new appears once.
        setHistory([...early.filter((sent) => !list.some((item) => item.id === sent.id)), ...list]);
      })
      .catch(() => {
        // A failed history stays silent: no list, no message.
      })
      .finally(() => {
        if (!current) return;
        // From here on no load will replace the list, so sent items no longer need to be kept
        // aside.
        sentBeforeLoad.current = null;
        setHistoryLoading(false);
      });
    return () => {
      current = false;
    };
  }, [loadHistory]);

  const canSend = !sending && isFeedbackLengthOk(message);

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (running.current || !isFeedbackLengthOk(message)) return;
    running.current = true;
    setError(null);
    setMessageRefused(false);
    setSending(true);
    // Fixed at the moment of sending, so edits made while the request runs don't alter the event.
    const sent = { category, content: message.trim(), needs_reply: needsReply };
    void (async () => {
      try {
        const item = await submitFeedback(sent);
        if (surface === 'mobile') captureEvent('feedback_submitted', { category: sent.category, needs_reply: sent.needs_reply });
        // Kept in both places: the state shows the item now, and the ref lets it survive the first
        // history answer. After that answer the ref is null and this line does nothing.
        sentBeforeLoad.current?.unshift(item);
        setHistory((old) => [item, ...old]);
        setMessage('');
        setNeedsReply(false);
        onSent?.();
      } catch (failure) {
        setError(feedbackErrorMessage(failure));
        // Only a 422 blames the text itself. Other failures show their message without marking the
        // field.
        setMessageRefused(failure instanceof ApiError && failure.status === 422);
      } finally {
        running.current = false;
        setSending(false);
      }
    })();
  };

  return {
    category,
    setCategory,
    message,
    // Typing lifts the mark from the field, but the error text stays until the next submit.
    setMessage: (text: string) => {
      setMessage(text);
      setMessageRefused(false);
    },
    messageRefused,
    needsReply,
    setNeedsReply,
    sending,
    error,
    canSend,
    submit,
    history,
    historyLoading,
  };
}

export type FeedbackForm = ReturnType<typeof useFeedbackForm>;
