// The hooks of a record kind, made from its definition: the cached list's query, and its saves
// and deletes, each first offered to the server and kept on the device when no answer comes.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { NewChange, SaveResult } from '../outbox/changes';
import { outbox } from '../outbox/outbox';
import { afterPulls, fetchSyncedList } from '../sync/pull';
import { sendOf, type AnyRecordKind, type RecordKind, type SentChange } from './recordKind';

/** The list's fetch: the changes since its cursor merged into it (the first: the whole lists). */
export function listFetch<Value>(kind: RecordKind<Value, unknown, never>) {
  // The lists are the account's whose changes the outbox holds: the one signed in on the device.
  return fetchSyncedList<Value>(kind.list.key, kind.list.failure, () => outbox.ownerId());
}

/** The cached list's query: fetched once, then kept current by the saves and the pulls. */
export function listQueryHook<Value>(kind: RecordKind<Value, unknown, never>) {
  const fetchList = listFetch(kind);
  /** `select` (a stable function) gives the screens their view of the cached value. */
  return function useList<Shown = Value>(select?: (value: Value) => Shown) {
    return useQuery<Value, Error, Shown>({
      queryKey: kind.list.key,
      queryFn: fetchList,
      staleTime: Infinity,
      select,
      ...kind.query,
    });
  };
}

/**
 * One way a change of a kind is made: offered to the server at once unless it must wait behind
 * changes kept on the device; a request that gets no answer is kept (`queued`) and already shown.
 * Callers pass their own onSuccess / onError / onSettled to mutate(); those run after the answer
 * is in the lists.
 */
function useChangeMutation<Answer, Variables>(
  kind: AnyRecordKind,
  changeOf: (variables: Variables) => NewChange,
) {
  const client = useQueryClient();
  return useMutation<SaveResult<Answer>, Error, Variables>({
    mutationFn: (variables) => {
      const change = changeOf(variables);
      return outbox.save(client, change, () => sendOf(kind, sentOf(change)) as Promise<Answer>);
    },
    meta: { changes: kind.changes },
    // One rule for every kind: never retried here. A save that got no answer is kept and sent
    // again by the outbox; one the server answered with a refusal would only be refused again.
    retry: false,
    onSuccess: async (result, variables) => {
      if (result.queued) return;
      // After the pulls under way: one that read before the save would cover its answer.
      const answered = sentOf(changeOf(variables));
      await afterPulls(client, () => kind.applySent(client, answered, result.answer));
    },
  });
}

const sentOf = (change: NewChange): SentChange => ({
  action: change.action,
  recordId: change.recordId,
  payload: change.payload ?? null,
});

/** The hook of a create or an edit of the kind. */
export function saveHook<Answer, Save>(
  kind: RecordKind<unknown, Answer, Save>,
  action: 'create' | 'update',
) {
  return function useSave() {
    return useChangeMutation<Answer, Save>(kind as AnyRecordKind, (save) => ({
      kind: kind.name,
      action,
      ...kind.changeOf(save),
    }));
  };
}

/** The hook of a delete of the kind: it takes the record's id and answers with it. */
export function deleteHook(kind: AnyRecordKind) {
  return function useDelete() {
    return useChangeMutation<string, string>(kind, (id) => ({
      kind: kind.name,
      action: 'delete',
      recordId: id,
    }));
  };
}
