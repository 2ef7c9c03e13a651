import { StorageService } from '../storage.service';

/**
 * A stand-in for the record's store that keeps the store's own way of gathering changes (`change`, `gather`) and
 * replaces only the writes and reads under it, so that a screen's tests see the writes a device would get.
 */
export function storeOver(io: Pick<StorageService, 'update' | 'writeNow' | 'getData'>): StorageService {
  return Object.assign(Object.create(StorageService.prototype) as StorageService, io);
}
