import { BrickKit } from './BrickKit';

/** What a kit image shows, chosen from its inputs. */
export type ImageChoice =
  | { readonly kind: 'given' }
  | { readonly kind: 'asset'; readonly key: string }
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'none' };

export interface ImageInputs {
  hasImage: boolean;
  assetName?: string;
  url?: string;
}

/**
 * A ready image wins; an address that is not a network address names an asset; an asset name
 * wins over a network address.
 */
export function chooseImage({ hasImage, assetName, url }: ImageInputs): ImageChoice {
  if (hasImage) return { kind: 'given' };
  let name = assetName ?? '';
  const address = url ?? '';
  if (address !== '' && !address.startsWith('http')) name = address;
  if (name !== '') return { kind: 'asset', key: BrickKit.assetKey(name) };
  if (address !== '') return { kind: 'network', url: address };
  return { kind: 'none' };
}
