// The editor context of a defect inside another task: the host page's `DefectContext` turned into what the editor
// requires, for one defect. The editor keeps the recent copy on Send; the context keeps one on Save and Fix Now.
import { qxTalvane } from "../../../core/app";
import { qxMobile } from "../../../core/shell";
import type { FeatureRecord, GeometryRecord, SiteRecord, TaskIdentifier } from "../../../tasks";
import type { ValidationResult } from "../../../core/forms";
import { isRecord, type DefectRecord } from "../defectRecord";
import type { DefectEditorContext, Recalculated } from "./editorContext";

/**
 * What a host page supplies for the defects it holds. Members that act on one defect take it as an
 * argument, since a host can hold several; SubEntityDefectContext fills that argument with its own
 * record. Optional members are features a host may lack.
 */
export interface DefectContext {
  getDefects(): DefectRecord[] | null | undefined;
  validateDefect?(defect: DefectRecord): ValidationResult;
  allowAddDefect?: boolean;
  createDefectDraft(recent?: DefectRecord | null): DefectRecord;
  addDefect(defect: DefectRecord): void;
  removeDefect(defect: DefectRecord): void;
  defectsChanged(defect: DefectRecord): void;
  send(defect: DefectRecord): void;
  fixNow(defect: DefectRecord): void;
  taskIdentifier: TaskIdentifier;
  inspectionRoute?: unknown;
  allowChangeFeature?: boolean;
  getSite(defect: DefectRecord): SiteRecord | null | undefined;
  getFeature(defect: DefectRecord): FeatureRecord | null | undefined;
  setFeature?(defect: DefectRecord, feature: FeatureRecord | null | undefined, done: Recalculated): void;
  setDefectType(defect: DefectRecord, defectType: unknown, done: Recalculated): void;
  defectAttributesChanged(defect: DefectRecord, done: Recalculated): void;
  getFeatureGeometry?(): GeometryRecord | null | undefined;
  getFeatures?(): FeatureRecord[];
  allowRequestFeaturesAtLocation?: boolean;
  disableSend?: boolean;
  linkToEnquiry?(defect: DefectRecord): void;
  getEnquiryNumber?(): unknown;
  getLinkedDefectNumber?(): unknown;
  conditionType?: Record<string, unknown> | null;
}

/**
 * Binds one defect to the host. The methods are arrow properties, so they can be passed on without
 * losing this, and they read this.defect when called, so after copyRecent they act on the new
 * draft. The flags are copied once, at construction, and do not follow later changes on the host.
 */
export class SubEntityDefectContext implements DefectEditorContext {
  readonly isSubEntity = true;
  readonly taskIdentifier: TaskIdentifier;
  readonly disableSend?: boolean;
  readonly allowFeatureChange: boolean;
  allowRequestFeaturesAtLocation?: boolean;
  conditionType?: Record<string, unknown> | null;
  getFeatures?: () => FeatureRecord[];
  getEnquiryNumber?: () => unknown;
  getLinkedDefectNumber?: () => unknown;

  constructor(
    private readonly host: DefectContext,
    private defect: DefectRecord,
  ) {
    this.taskIdentifier = host.taskIdentifier;
    this.disableSend = host.disableSend;
    // Only a literal true allows the change; an undefined flag counts as no.
    this.allowFeatureChange = host.allowChangeFeature === true;
    // Wrapped only when the host has the method, so a missing one stays undefined here too.
    // Calling it through host keeps the host's own this.
    if (host.getFeatures) this.getFeatures = () => host.getFeatures!();
    if (host.allowRequestFeaturesAtLocation !== undefined) this.allowRequestFeaturesAtLocation = host.allowRequestFeaturesAtLocation;
    if (host.getEnquiryNumber) this.getEnquiryNumber = () => host.getEnquiryNumber!();
    if (host.getLinkedDefectNumber) this.getLinkedDefectNumber = () => host.getLinkedDefectNumber!();
    if (host.conditionType) this.conditionType = host.conditionType;
  }

  /**
   * Asked anew on each use, because supersede and discard change the record it judges.
   */
  private get readonly(): boolean {
    return qxTalvane.defect.isReadonly(this.defect);
  }

  getDefects = (): DefectRecord[] | null | undefined => this.host.getDefects();
  getFeatureGeometry = (): GeometryRecord | null | undefined => (this.host.getFeatureGeometry ? this.host.getFeatureGeometry() : null);
  getSite = (): SiteRecord | null | undefined => this.host.getSite(this.defect);
  getFeature = (): FeatureRecord | null | undefined => this.host.getFeature(this.defect);
  setFeature = (feature: FeatureRecord | null | undefined, done: Recalculated): void => {
    // A host without setFeature still leads to done, called with false, so a caller waiting for
    // the callback is not left hanging.
    if (this.host.setFeature) this.host.setFeature(this.defect, feature, done);
    else done(false);
  };
  setDefectType = (defectType: unknown, done: Recalculated): void => this.host.setDefectType(this.defect, defectType, done);
  defectAttributesChanged = (done: Recalculated): void => this.host.defectAttributesChanged(this.defect, done);
  created = (): void => this.host.addDefect(this.defect);
  changed = (): void => {
    if (!this.readonly) this.host.defectsChanged(this.defect);
  };
  /**
   * Stores the copy and tells the host only for a writable defect, but leaves the page in both
   * cases.
   */
  finished = (): void => {
    if (!this.readonly) {
      qxTalvane.defect.storeDefectForCopy(this.defect);
      this.host.defectsChanged(this.defect);
    }
    qxMobile.back();
  };
  /**
   * A superseding copy is dropped and the downloaded record stays with the host; any other record
   * is removed from the host altogether. Photographs go first in both branches, because the draft
   * that lists them is detached right after. Going back is left to the caller.
   */
  discard = (): void => {
    if (isRecord(this.defect.superseding)) {
      qxTalvane.photo.removePhotosFromDraft(this.defect.superseding);
      delete this.defect.superseding;
      this.host.defectsChanged(this.defect);
    } else {
      qxTalvane.photo.removePhotosFromDraft(this.defect);
      this.host.removeDefect(this.defect);
    }
  };
  /**
   * The superseding draft is made first, so that linkToEnquiry and defectsChanged see the record
   * with it attached. The editor then opens on the same record, with a new context for the same
   * host.
   */
  supersede = (): void => {
    qxTalvane.defect.supersedeDefect(this.defect, this.host.taskIdentifier, this.host.inspectionRoute);
    this.host.linkToEnquiry?.(this.defect);
    this.host.defectsChanged(this.defect);
    qxTalvane.defectEditorPage(this.defect, new SubEntityDefectContext(this.host, this.defect), true);
  };
  copyRecent = (recent: DefectRecord): DefectRecord => {
    const draft = this.host.createDefectDraft(recent);
    this.host.addDefect(draft);
    // Rebinds this context to the new draft. Without it, a later changed, send or discard would
    // still pass the earlier defect to the host.
    this.defect = draft;
    return draft;
  };
  // The editor has kept the recent copy before it calls `send`.
  send = (): void => this.host.send(this.defect);
  fixNow = (): void => {
    qxTalvane.defect.storeDefectForCopy(this.defect);
    this.host.fixNow(this.defect);
  };
}
