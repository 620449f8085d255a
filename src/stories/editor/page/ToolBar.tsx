/*
 * Holds the controls shown over the canvas outside painting, the guide lines and trash target of a
 * running gesture, and the round button that the paint and text tools share. Both larger
 * components subscribe to the controller's `toolBar` holder, so a gesture that changes it fades
 * the buttons, lights the guides or arms the trash from one value. The buttons keep no state of
 * their own: a press calls the controller or a callback from the page.
 */
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolderValue } from '@/core/scopeContext';
import { argbToCss } from '@/media/selection/gradient';

import { EditorIcon, type EditorIconName } from './EditorIcon';
import { Shade } from './Shade';
import type { StoryEditorController } from '../StoryEditorController';
import { topBarStyles } from './topBarStyles';
import { useEased, useFade } from './useFade';

/**
 * Slow at both ends and quick in the middle; shared by the guides and the trash so that they move
 * alike.
 */
const guideEasing = Easing.bezier(0.785, 0.135, 0.15, 0.86);

/**
 * A circle of 44 points; the hit slop of 4 on each side makes the touch area 52 wide.
 */
export function RoundButton({
  icon,
  onPress,
  testID,
}: {
  icon: EditorIconName;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.round} hitSlop={4}>
      <EditorIcon name={icon} />
    </Pressable>
  );
}

/** The centre lines and the turn lines through the selected element, and the trash target. */
export function GuidesAndTrash({
  controller,
  width,
  height,
}: {
  controller: StoryEditorController;
  width: number;
  /**
   * The page passes the smaller of the window's and the canvas's height.
   */
  height: number;
}) {
  const bar = useHolderValue(controller.toolBar);
  // `useEased` turns a flag into an animated number from 0 to 1, used directly as the line's
  // opacity.
  const h = useEased(bar.guides.horizontal, 300, guideEasing);
  const v = useEased(bar.guides.vertical, 300, guideEasing);
  // Both kinds of turn guide drive one value, so the two lines through the element appear and fade
  // together.
  const even = useEased(bar.guides.rotationEven || bar.guides.rotationOdd, 300, guideEasing);
  const over = useEased(bar.overTrash, 500, guideEasing);
  // Undefined when nothing is selected or the selected key has no element any more; the turn lines
  // are then left out.
  const selected = controller.selected ? controller.elements.get(controller.selected) : undefined;
  const cx = Math.round(width / 2);
  // The layer starts `padTop` below the column's top, so the middle is found from the column's top
  // and then moved back into the layer. With a height of 693 and a `padTop` of 47: 740 / 2 = 370,
  // less 47 gives 323. An element's x and y are added to this centre, and each line is shifted by
  // half its 1.5 thickness to lie on it.
  const cy = Math.round((height + controller.screen.padTop) / 2) - controller.screen.padTop;
  // The target grows from 48 to 64 as an element comes over it. Its fixed radius of 32 is half the
  // largest size, so it stays round all the way.
  const size = over.interpolate({ inputRange: [0, 1], outputRange: [48, 64] });
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Animated.View style={[styles.line, { top: cy - 0.75, left: 0, width, height: 1.5, opacity: h }]} />
      <Animated.View style={[styles.line, { left: cx - 0.75, top: 0, height, width: 1.5, opacity: v }]} />
      {selected ? (
        <>
          <Animated.View
            style={[styles.turn, { top: cy + selected.y - 0.75, left: 0, width, height: 1.5, opacity: even }]}
          />
          <Animated.View
            style={[styles.turn, { left: cx + selected.x - 0.75, top: 0, height, width: 1.5, opacity: even }]}
          />
        </>
      ) : null}
      {bar.trashShown ? (
        <View style={[styles.trashRow, { bottom: 16 + controller.screen.padBottom }]}>
          <Animated.View
            testID={bar.overTrash ? 'StoryEditorTrashArmed' : 'StoryEditorTrash'}
            style={[
              styles.trash,
              {
                width: size,
                height: size,
                borderRadius: 32,
                backgroundColor: over.interpolate({
                  inputRange: [0, 1],
                  outputRange: ['#FFFFFF', '#FF5252'],
                }),
              },
            ]}
          >
            <EditorIcon name="trash" color={bar.overTrash ? '#FFFFFF' : '#000000'} />
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
}

export interface ToolBarProps {
  controller: StoryEditorController;
  sendLabel: string;
  /**
   * Without it the photo button is not rendered.
   */
  pickPhoto?: (controller: StoryEditorController) => void;
  /**
   * The page passes the same function to the back key; it asks the caller before closing.
   */
  onClose: () => void;
  onSend: () => void;
}

/** The buttons over the canvas; they fade out while a gesture or the text tool holds an element. */
export function ToolBar({ controller, sendLabel, pickPhoto, onClose, onSend }: ToolBarProps) {
  const bar = useHolderValue(controller.toolBar);
  // The value is dropped, the subscription is the point: the picture, gradient, fit and sending
  // flag below are plain reads from a mutable controller and need a render to be seen.
  useHolderValue(controller.version);
  // The opacity fades gradually, but touches are cut off at once through `pointerEvents`.
  const opacity = useFade(bar.hidden);
  // Decides between two buttons: without a picture the gradient can be changed, with one its fit
  // can be switched between width and height.
  const image = controller.image;
  // The gradient button previews the pair, `a` in its upper half and `b` in its lower, clipped to
  // the circle.
  const [a, b] = controller.gradient();
  return (
    <Animated.View
      pointerEvents={bar.hidden ? 'none' : 'box-none'}
      style={[StyleSheet.absoluteFill, { opacity }]}
    >
      <Shade style={styles.shade} stops={[0, 0.12]} />
      <View pointerEvents="box-none" style={topBarStyles.top}>
        <RoundButton testID="StoryEditorClose" icon="close" onPress={onClose} />
        <View style={topBarStyles.row}>
          {image ? null : (
            <Pressable
              testID="StoryEditorGradient"
              accessibilityRole="button"
              onPress={() => controller.nextGradient()}
              style={[styles.gradient, { backgroundColor: argbToCss(a), borderBottomColor: argbToCss(b) }]}
            >
              <View style={[styles.gradientLow, { backgroundColor: argbToCss(b) }]} />
            </Pressable>
          )}
          <RoundButton testID="StoryEditorPaint" icon="paint" onPress={() => controller.startPainting()} />
          <RoundButton testID="StoryEditorAddText" icon="text" onPress={() => controller.addTextElement()} />
        </View>
      </View>
      <View pointerEvents="box-none" style={styles.side}>
        {pickPhoto ? (
          <RoundButton testID="StoryEditorPickTool" icon="image" onPress={() => pickPhoto(controller)} />
        ) : null}
        {image ? (
          <RoundButton
            testID="StoryEditorFit"
            icon={controller.fit === 'fitHeight' ? 'fitHeight' : 'fitWidth'}
            onPress={() => controller.setFit(controller.fit === 'fitWidth' ? 'fitHeight' : 'fitWidth')}
          />
        ) : null}
      </View>
      <Pressable
        testID="StoryEditorSend"
        accessibilityRole="button"
        disabled={controller.sending}
        onPress={onSend}
        style={[
          styles.send,
          { bottom: 16 + controller.screen.padBottom, opacity: controller.sending ? 0.5 : 1 },
        ]}
      >
        <Text style={styles.sendText}>{sendLabel}</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * `side` starts at 72 to sit under the top row. The bottom offsets of the trash and the send
 * button are set inline, because they depend on the screen's bottom padding.
 */
const styles = StyleSheet.create({
  shade: { position: 'absolute', top: 0, left: 0, right: 0, height: 128 },
  side: { position: 'absolute', top: 72, right: 8, alignItems: 'center' },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 2,
  },
  gradient: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
    marginHorizontal: 6,
    boxShadow: '0 0 12px rgba(0,0,0,0.12)',
  },
  gradientLow: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%' },
  line: { position: 'absolute', backgroundColor: '#40C4FF' },
  turn: { position: 'absolute', backgroundColor: '#FFF59D' },
  trashRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  trash: { alignItems: 'center', justifyContent: 'center', boxShadow: '0 0 24px rgba(0,0,0,0.45)' },
  send: {
    position: 'absolute',
    right: 16,
    borderRadius: 22,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
  },
  sendText: { color: '#000000', fontWeight: '700', fontSize: 16 },
});
