import { absoluteBase, config } from '@/app/config';

/** The web registration address with the inviter's id: the asset server's host, not its path. */
export function promotionAddress(userId: string): string {
  return `${new URL(absoluteBase(config.assetBase)).origin}/h6/#/?pid=${encodeURIComponent(userId)}`;
}
