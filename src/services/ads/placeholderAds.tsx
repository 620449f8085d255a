/*
 * Builds an ad SDK that draws labelled boxes instead of real ads and lets a request to the local
 * cloud decide whether each one loads. The native ad and the banner make that request through a
 * shared hook, once per mounted view, and report the outcome through the same callbacks as the
 * real SDK. An interstitial makes the request directly, and on success hands the caller an object
 * that opens a full-screen dialog when shown.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appLog } from '@/core/appLog';
import type { Http } from '@/platform/http';
import { showTransient } from '@/ui/overlay/transient';

import type { AdSdk, BannerAdProps, NativeAdProps } from '../adSdk';
import { adStyles } from './adStyles';

/** Asks the local cloud whether an ad of the unit "loaded". */
async function fill(http: Http, cloudUrl: string, unitId: string): Promise<void> {
  // Encoding keeps characters such as "/" or "&" in a unit's id from changing the query.
  const response = await http(`${cloudUrl}/ads/fill?unit=${encodeURIComponent(unitId)}`);
  // A body that isn't JSON becomes null, so the caller gets the "no fill" error with its status
  // rather than a parsing error.
  const body = (await response.json().catch(() => null)) as { filled?: unknown } | null;
  // Nothing but a literal true counts as filled: a 200 answer with "filled" set to false, or to
  // the text "true", throws "no fill (200)".
  if (!response.ok || body?.filled !== true) throw new Error(`no fill (${response.status})`);
}

/**
 * Requests a fill when the view mounts and returns whether it has succeeded. The result stays
 * false both while waiting and after a failure; the two differ just in the call to onFailed.
 */
function useFill(
  http: Http,
  cloudUrl: string,
  unitId: string,
  onLoaded: () => void,
  onFailed: (e: unknown) => void,
): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that comes late neither sets state nor reaches the
    // callbacks of a view that has been replaced.
    let live = true;
    fill(http, cloudUrl, unitId).then(
      () => {
        if (!live) return;
        setLoaded(true);
        onLoaded();
      },
      (error: unknown) => live && onFailed(error),
    );
    return () => {
      live = false;
    };
    // one request per mounted view: the view's key changes for every new try
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return loaded;
}

/**
 * Labelled placeholders for a web build with the local backend (or AD_PLACEHOLDERS): what loads, fails and
 * retries is the local cloud's fill endpoint, so the rotation can be seen and driven without an ad network.
 */
export function placeholderAdSdk(http: Http, cloudUrl: string): AdSdk {
  // These components are created inside the function so that they can use its "http" and
  // "cloudUrl". Each call therefore makes new component types, and swapping one SDK object for
  // another makes React remount the ads and request again.
  function NativeAd({ unitId, layout, label, onLoaded, onFailed, detail }: NativeAdProps) {
    const loaded = useFill(http, cloudUrl, unitId, onLoaded, onFailed);
    const dark = layout.endsWith('dark');
    return (
      <View testID="AdPlaceholder" style={[adStyles.row, { backgroundColor: dark ? '#1f2a1f' : '#eef6ee' }]}>
        <Text style={adStyles.badge}>{label}</Text>
        <Text numberOfLines={1} style={[styles.text, { color: dark ? '#e0e0e0' : '#333' }]}>
          {`${unitId} · ${detail ?? ''}${loaded ? '' : ' · …'}`}
        </Text>
      </View>
    );
  }
  function Banner({ unitId, width, height, onLoaded, onFailed }: BannerAdProps) {
    // The hook's result is ignored, because this box looks the same before and after loading;
    // BottomBanner keeps it hidden until onLoaded arrives.
    useFill(http, cloudUrl, unitId, () => onLoaded('placeholder'), onFailed);
    return (
      <View testID="BannerPlaceholder" style={[adStyles.row, { width, height, backgroundColor: '#eef0f6' }]}>
        <Text style={adStyles.badge}>Ad</Text>
        <Text numberOfLines={1} style={styles.text}>
          {unitId}
        </Text>
      </View>
    );
  }
  return {
    NativeAd,
    Banner,
    bannerSize: async (width) => ({ width, height: 50 }),
    loadInterstitial(unitId, callbacks) {
      fill(http, cloudUrl, unitId).then(
        () => {
          // Stays null until "show" is called, so disposing of an ad that was not shown does
          // nothing, while disposing of a visible one closes its dialog.
          let handle: { close(): void } | null = null;
          callbacks.onLoaded({
            show: () => {
              handle = showTransient({
                kind: 'dialog',
                exitMs: 0,
                closeOnBack: true,
                // The closing is reported from the dialog's own hidden event rather than from the
                // button, so closing by the back action isn't a separate case.
                onHidden: () => callbacks.onClosed(),
                render: ({ close }) => (
                  <View testID="InterstitialPlaceholder" style={styles.full}>
                    <Text style={[adStyles.badge, styles.big]}>Ad</Text>
                    <Text style={styles.fullText}>{unitId}</Text>
                    <Pressable
                      testID="InterstitialClose"
                      accessibilityRole="button"
                      accessibilityLabel="close"
                      onPress={close}
                      style={styles.close}
                    >
                      <Text style={styles.fullText}>✕</Text>
                    </Pressable>
                  </View>
                ),
              });
            },
            dispose: () => handle?.close(),
          });
        },
        (error: unknown) => {
          appLog(`placeholderAds: interstitial: ${String(error)}`);
          callbacks.onFailed(error);
        },
      );
    },
  };
}

const styles = StyleSheet.create({
  text: { flex: 1, fontSize: 13, color: '#333' },
  full: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  big: { fontSize: 18 },
  fullText: { color: '#fff', fontSize: 16 },
  close: { position: 'absolute', top: 24, right: 24, padding: 12 },
});
