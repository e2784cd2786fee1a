// What the attribute list, its rows and its pages are given by their hosts.
import type { NumericRule, SelectMenuLookupObject } from "../../../core/forms/index";
import type { ShellPageScope } from "../../../core/shell";
import type { AttributeType } from "../../lookups/lookupRecords";
import type { FeatureRecord } from "../../taskRecord";
import type { AttributeValue, DraftMap } from "../attributeValue";

/** The host page's scope, through which every event is bound and released with the page. */
export type AttributePageScope = ShellPageScope;

/** Fills a pick drop-down with the pick values of an attribute type (the shared lookup drop-down objects). */
export type AttributeLookupObject = Pick<SelectMenuLookupObject, "displayFilteredLookup">;

/** Lets the officer pick an attribute type and calls back with it. */
export type AddAttributePicker = (finished: (type: AttributeType | null | undefined) => void) => void;

/** Fills the two description boxes of an input, shows its info button when there is a text, and binds the button. */
export type DescriptionFiller = (id: string, value: AttributeValue, scope: AttributePageScope, deletable?: boolean) => void;

export interface AttributeListOptions {
  /** After every change of a value, its notes, an added or deleted attribute, and after a value input that changed nothing. */
  changed?: () => void;
  /** With the value, after the officer deleted an added attribute. */
  deleted?: (value: AttributeValue) => void;
  /** Shown, taking no input; a section without attributes is hidden. */
  readonly?: boolean;
  /** Empty the list again just before the rows are drawn. */
  clearAttributeList?: boolean;
  /** The row template of numeric rows. */
  getNumericTemplate?: () => Element | null | undefined;
  /** Markup of the host's own for a value, put into its row before the notes box. */
  getAdditionalSection?: (value: AttributeValue) => Node | string | null | undefined;
  /** Attaches the comment library to the given text boxes. */
  applyCommentLibrary?: (textAreas: HTMLTextAreaElement[]) => void;
  /** After an attribute was added through the detail page. */
  attributeAdded?: () => void;
  /** Job pages: the mandatory marker applies the job-stage rules. */
  checkMandatoryJobAttributes?: boolean;
  /** The NFC tag value came with a recently created feature: its row keeps the read button. */
  IoTattributeInRecentFeature?: boolean;
  /**
   * Which entries of the draft map that no task value stands for belong to this list; all when absent. A list over
   * one part of a draft map shared with other lists shows only its own additions.
   */
  draftEntryShown?: (value: AttributeValue) => boolean;
  /** The feature whose `Key` the NFC tag check sends. */
  feature?: FeatureRecord | { Key?: unknown } | null;
}

/** What `attributes` of `ui` is given, in its order. */
export interface AttributeListArguments {
  scope: AttributePageScope;
  prefix: string;
  taskValues: AttributeValue[] | null | undefined;
  draftMap: DraftMap | null | undefined;
  lookupObject: AttributeLookupObject;
  options: AttributeListOptions;
  numericRule: NumericRule;
  editable: boolean;
  withNotes: boolean;
  picker: AddAttributePicker | null | undefined;
}

/** The widget's answer: draw the list again, with a new list of task values when given. */
export interface AttributeList {
  refresh(taskValues?: AttributeValue[] | null): void;
}
