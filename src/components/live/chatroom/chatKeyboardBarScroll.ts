import {Animated, Easing} from 'react-native';
import type {FieldScroll} from './chatKeyboardBarController';

/** Duration of the bar's eased scrolls of the field. */
export const FIELD_SCROLL_MS = 100;

/**
 * The text field's own scroll offset, which the bar creates and hands to the field. The
 * field draws its content shifted by `offset` and reports its extent; the bar moves the
 * offset with an eased animation, which `ScrollView.scrollTo` cannot do.
 */
export class AnimatedFieldScroll implements FieldScroll {
  readonly offset = new Animated.Value(0);
  attached = false;
  maxScrollExtent = 0;
  private running: Animated.CompositeAnimation | null = null;

  /** The field reports its layout (null when it goes away). */
  setExtent(extent: number | null): void {
    this.attached = extent !== null;
    this.maxScrollExtent = extent ?? 0;
  }

  jumpTo(offset: number): void {
    this.running?.stop();
    this.offset.setValue(offset);
  }

  animateTo(offset: number): void {
    this.running?.stop();
    this.running = Animated.timing(this.offset, {
      toValue: offset,
      duration: FIELD_SCROLL_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    });
    this.running.start();
  }

  dispose(): void {
    this.running?.stop();
    this.running = null;
  }
}
