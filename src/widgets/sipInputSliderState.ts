import { FocusNode } from "../platform/text/focusHandle";
import { parseInt64 } from "../platform/text/integerParse";
import { roundHalfAwayFromZero } from "../platform/format/rounding";
import {
  TextEditingController,
  TextEditingValue,
  digitsOnlyFilter,
  type TextInputFilter,
} from "../platform/text/textEditing";
import { RangeTextInputFormatter } from "./rangeTextInputFormatter";
import { numericValueOf } from "./numericValue";
import { formatValueWithSuffix, getSuffixType, type SuffixType } from "./valueWithSuffix";

/** The configuration of one input field; the owner makes a new one on every rebuild. */
export interface SipInputSliderProps {
  /** Caption, upper line of the caption block. */
  label: string;
  /** Second, smaller caption under `label`. */
  minLabel: string;
  /** The owner's formatted text for `value`; decides the style the box writes numbers in. */
  valueText: string;
  value: number;
  min: number;
  max: number;
  /**
   * What keys and assistive technology move the slider by (whole steps from `min`); the text
   * box still takes any whole number and a drag any position.
   */
  step: number;
  /**
   * The slider's name for assistive technology. `label` names the box, which is heard first;
   * the slider names the same field without repeating it.
   */
  sliderLabel: string;
  onChanged: (value: number) => void;
}

/** The filters while not editing: none, and the same list every time. */
const NO_FILTERS: readonly TextInputFilter[] = Object.freeze([]);

/**
 * The editing state of one input field's text box, apart from its rendering.
 *
 * The field does not own its number: it reports every new one through `onChanged`, and the
 * owner passes it back in the next configuration. What lives here is the box's controller and
 * focus handle and two marks: `isEditing` (the user tapped into the box and has not finished)
 * and `hasError` (the box holds text that is not a whole number within the limits).
 *
 * "Ask for a rebuild" changes the marks at once; the steps after it still run, and the view
 * re-renders afterwards. Marks set to what they were ask for nothing: a drag step renders no
 * field.
 */
export class SipInputSliderState {
  isEditing = false;
  hasError = false;
  controller!: TextEditingController;
  focusNode!: FocusNode;

  constructor(
    public widget: SipInputSliderProps,
    private readonly requestRebuild: () => void,
  ) {}

  initState(): void {
    this.controller = new TextEditingController(this.widget.valueText);
    this.focusNode = new FocusNode();
    this.focusNode.addListener(this.onFocusChanged);
  }

  /**
   * The owner rebuilt the field with `props`: the field takes them and updates from the ones
   * before. The view and every test driver hand new props over this way.
   */
  receive(props: SipInputSliderProps): void {
    const previous = this.widget;
    if (previous === props) return;
    this.widget = props;
    this.didUpdateWidget(previous);
  }

  /** Typed text is never overwritten by the owner; otherwise a changed text replaces the box's. */
  didUpdateWidget(oldWidget: SipInputSliderProps): void {
    if (this.isEditing) return;
    if (oldWidget.valueText === this.widget.valueText) return;
    this.controller.text = this.widget.valueText;
  }

  dispose(): void {
    this.focusNode.removeListener(this.onFocusChanged);
    this.controller.dispose();
    this.focusNode.dispose();
  }

  /** The box's filters for this rebuild: none unless the user is editing after a tap. */
  inputFilters(): readonly TextInputFilter[] {
    if (!this.isEditing) return NO_FILTERS;
    return [
      digitsOnlyFilter,
      // The callback reads the configuration current at the time of the call, not of this rebuild.
      new RangeTextInputFormatter(this.widget.max, (value) => this.widget.onChanged(value)),
    ];
  }

  /** Each separate tap, also while editing: start (again) from the number the owner shows. */
  readonly onTap = (): void => {
    this.setMarks(true, false);
    const text = this.getNumericValue();
    this.controller.value = TextEditingValue.collapsed(text, text.length);
  };

  /**
   * The box took the focus (the keyboard, assistive technology, a finger): it starts an edit as
   * a tap does, so that whatever is typed next is filtered digits. Focus that comes back to a
   * box already being edited (the app returning from the background) leaves the edit alone.
   */
  readonly onFocusGained = (): void => {
    if (!this.isEditing) this.onTap();
  };

  /**
   * Commits the number being typed, as losing the focus does, and lets go of the box; nothing
   * when the box is not being edited.
   */
  readonly commitEdit = (): void => {
    if (!this.isEditing) return;
    this.onEditingComplete();
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
  };

  /** "₹25,000" gives "25000"; may be empty when the owner's text holds no digit. */
  getNumericValue(): string {
    return numericValueOf(this.widget.valueText);
  }

  readonly onTextChanged = (text: string): void => {
    const { min, max, onChanged } = this.widget;
    if (text === "") {
      this.setMarks(this.isEditing, false);
      onChanged(min);
      return;
    }
    const value = parseInt64(text);
    if (value === null) {
      this.setMarks(this.isEditing, true);
      return;
    }
    const inRange = BigInt(min) <= value && value <= BigInt(max);
    this.setMarks(this.isEditing, !inRange);
    if (inRange) onChanged(Number(value));
  };

  /** Commits the box: clamps a number into the limits, falls back to the owner's number. */
  readonly onEditingComplete = (): void => {
    const { min, max, onChanged } = this.widget;
    this.setMarks(false, false);
    const text = this.controller.text;
    if (text === "") {
      this.controller.text = this.formatValueWithSuffix(min);
      onChanged(min);
      return;
    }
    const value = parseInt64(text);
    if (value === null) {
      const shown = this.getNumericValue();
      // An owner text without digits has no number to fall back to; keep that text as it is.
      this.controller.text =
        shown === "" ? this.widget.valueText : this.formatValueWithSuffix(BigInt(shown));
      return;
    }
    const clamped = value < BigInt(min) ? min : value > BigInt(max) ? max : Number(value);
    this.controller.text = this.formatValueWithSuffix(clamped);
    onChanged(clamped);
  };

  /**
   * A slider move abandons whatever was typed: the dropped focus reaches the focus listener only
   * after this handler has returned, and by then `isEditing` is already false.
   */
  readonly onSliderChanged = (position: number): void => {
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
    this.setMarks(false, false);
    const value = roundHalfAwayFromZero(position);
    this.controller.text = this.formatValueWithSuffix(value);
    this.widget.onChanged(value);
  };

  /** Enter ("done") and submit both commit, then let go of the box. */
  readonly onDone = (): void => {
    this.onEditingComplete();
    this.focusNode.unfocus();
  };

  getSuffixType(): SuffixType {
    return getSuffixType(this.widget.valueText);
  }

  formatValueWithSuffix(value: number | bigint): string {
    return formatValueWithSuffix(this.widget.valueText, value);
  }

  private readonly onFocusChanged = (): void => {
    if (!this.focusNode.hasFocus && this.isEditing) this.onEditingComplete();
  };

  private setMarks(isEditing: boolean, hasError: boolean): void {
    if (isEditing === this.isEditing && hasError === this.hasError) return;
    this.isEditing = isEditing;
    this.hasError = hasError;
    this.requestRebuild();
  }
}
