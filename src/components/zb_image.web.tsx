/**
 * The kit's picture on the web: the markup expo-image's web build draws for
 * the props the app passes (a clipping box holding an absolutely filled
 * <img> with object-fit, lazy loading, a blur filter, alt from the label),
 * minus its script (no transitions, placeholders, hashes or headers, which
 * the app does not use) and minus the unstyled block it wraps the <img> in:
 * lists draw many pictures, and every element is work in the frame.
 */
import React, { useState } from 'react';
import {
  PixelRatio,
  StyleSheet,
  View,
  // @ts-expect-error -- react-native-web exports its element factory; React Native's types do not list it.
  unstable_createElement,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { ImageProps as ExpoImageProps } from 'expo-image';

type Factory = (tag: string, props: object) => React.JSX.Element;
const createElement = unstable_createElement as Factory;

/** The props the app passes; a source is a bundled picture or an address. */
export type ImageProps = Pick<
  ExpoImageProps,
  'contentFit' | 'blurRadius' | 'onError' | 'testID' | 'accessibilityLabel' | 'accessible'
> & {
  source?: number | { uri?: string } | null;
  style?: StyleProp<ImageStyle>;
};

interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type?: string;
  hash: string;
  scales: number[];
}

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler's own asset registry */
const registry = require('@react-native/assets-registry/registry') as {
  getAssetByID(id: number): PackagerAsset | undefined;
};
/* eslint-enable @typescript-eslint/no-require-imports */

function pickScale(scales: number[], deviceScale: number): number {
  for (const s of scales) if (s >= deviceScale) return s;
  return scales[scales.length - 1] || 1;
}

/** A bundled picture's address, as expo-image builds it for a release. */
function assetUri(id: number): string | undefined {
  const asset = registry.getAssetByID(id);
  if (!asset) return undefined;
  const scale = pickScale(asset.scales, PixelRatio.get());
  const suffix = scale === 1 ? '' : `@${scale}x`;
  const type = asset.type ? `.${asset.type}` : '';
  const path = `${asset.httpServerLocation.replace(/\.\.\//g, '_')}/${asset.name}${suffix}${type}`;
  const url = new URL(path, 'https://expo.dev');
  url.searchParams.set('platform', 'web');
  url.searchParams.set('hash', asset.hash);
  return url.toString().replace(url.origin, '');
}

function uriOf(source: ImageProps['source']): string | undefined {
  if (typeof source === 'number') return assetUri(source);
  return source?.uri || undefined;
}

export function Image({
  source,
  style,
  contentFit = 'cover',
  blurRadius,
  onError,
  accessibilityLabel,
  ...rest
}: ImageProps): React.JSX.Element {
  const uri = uriOf(source);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // A tint in the style has no effect on the web (expo-image reads only its prop).
  const { tintColor: _tint, ...box } = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  return (
    <View {...rest} style={[styles.box, box as StyleProp<ViewStyle>]}>
      {uri && failed !== uri
        ? createElement('img', {
            key: uri,
            src: uri,
            alt: accessibilityLabel,
            loading: 'lazy',
            fetchPriority: 'auto',
            onError: () => {
              setFailed(uri);
              onError?.({ error: `Failed to load image from url: ${uri}` });
            },
            style: {
              objectPosition: '50% 50%',
              width: '100%',
              height: '100%',
              position: 'absolute',
              left: 0,
              top: 0,
              objectFit: contentFit,
              ...(blurRadius ? { filter: `blur(${blurRadius}px)` } : null),
              transitionDuration: '0ms',
              transitionTimingFunction: 'linear',
            },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
