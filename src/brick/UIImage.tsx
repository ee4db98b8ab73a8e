import type { ReactElement, ReactNode } from 'react';
import { Image, View, type ImageResizeMode, type ImageStyle } from 'react-native';
import { Log } from '@/platform/Log';
import { AssetImages } from './AssetImages';
import { buildCorners, cornerStyle } from './decoration';
import { chooseImage } from './imageContent';
import { KitIcon, kitIconSize } from './KitIcons';
import { NetworkImage } from './NetworkImage';
import { type BoxFit, UnsupportedError } from './types';
import { UIContainer, type UIContainerProps } from './UIContainer';

export interface UIImageProps extends Omit<UIContainerProps, 'child' | 'children'> {
  /** A ready-made image, used as it is. */
  image?: ReactElement;
  /** File name of an image in the kit's image package. */
  assetName?: string;
  /** A network address ("http…"), or else an asset name. */
  url?: string;
  /** How the image fills `width` × `height`; contained when not given. */
  fit?: BoxFit;
  child?: never;
  children?: never;
}

const RESIZE: Record<BoxFit, ImageResizeMode> = {
  fill: 'stretch',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  // Both keep a small image at its size and scale a large one down.
  none: 'center',
  scaleDown: 'center',
};

export function resizeModeOf(fit: BoxFit | undefined): ImageResizeMode {
  return fit === undefined ? 'contain' : RESIZE[fit];
}

/** A named asset, a network image or a given image, in a kit box. */
export class UIImage<P extends UIImageProps = UIImageProps> extends UIContainer<P> {
  buildRealChild(supportChildList?: readonly ReactNode[]): ReactNode {
    if (supportChildList !== undefined) throw new UnsupportedError('不支持重写');
    return super.buildRealChild([this.buildImage()]);
  }

  protected buildImage(): ReactNode {
    const p = this.props;
    const choice = chooseImage({ hasImage: p.image !== undefined, assetName: p.assetName, url: p.url });
    const corners = buildCorners(p);
    const size: ImageStyle = {};
    if (p.width !== undefined) size.width = p.width;
    if (p.height !== undefined) size.height = p.height;
    switch (choice.kind) {
      case 'given':
        return p.image;
      case 'asset': {
        const source = AssetImages.get(choice.key);
        if (source === undefined) {
          Log.w(`no bundled image ${choice.key}`);
          return errorBox(p.width, p.height);
        }
        return (
          <Image
            source={source}
            style={[size, cornerStyle(corners), { overflow: 'hidden' }]}
            resizeMode={resizeModeOf(p.fit)}
          />
        );
      }
      case 'network':
        return <NetworkImage url={choice.url} width={p.width} height={p.height} fit={p.fit} corners={corners} />;
      case 'none':
        return errorBox(p.width, p.height);
    }
  }
}

function errorBox(width: number | undefined, height: number | undefined): ReactNode {
  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }} testID="kit-image-missing">
      <KitIcon kind="error" size={kitIconSize(width, height)} />
    </View>
  );
}
