import type { ValidateInfoService } from '../../../core/ui/validate-info-service';

type BlockService = Pick<ValidateInfoService, 'addValidateBlock' | 'removeValidateBlock'>;

const users = new WeakMap<BlockService, Map<string, number>>();

/**
 * Takes a share of a validation block that several fields use under one id: the first user adds
 * it (shown), the last one to let go removes it, so that one field closing never takes the
 * messages of the fields still open. The returned release counts once however often it is called.
 */
export function holdValidateBlock(service: BlockService, id: string): () => void {
  let counts = users.get(service);
  if (counts === undefined) {
    counts = new Map();
    users.set(service, counts);
  }
  const held = counts.get(id) ?? 0;
  if (held === 0) {
    service.addValidateBlock(id, true);
  }
  counts.set(id, held + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (counts.get(id) ?? 1) - 1;
    if (left > 0) {
      counts.set(id, left);
      return;
    }
    counts.delete(id);
    service.removeValidateBlock(id);
  };
}
