// The attribute category page: the attributes of one attribute category as an attribute list on a page of its own.
import { qxTalvane } from "../../../../core/app";
import { qxMobile } from "../../../../core/shell/index";
import type { attributes as attributeList } from "../attributeList";

export const ATTRIBUTE_CATEGORY_FILE = "attributeCategory.html";
export const ATTRIBUTE_CATEGORY_PAGE = "attribute-category";
export const CATEGORY_LIST_PREFIX = "category-attributes";

/** The category record: its `Name` is the page's title. */
export interface AttributeCategory {
  Key?: unknown;
  Name?: unknown;
  [field: string]: unknown;
}

/** The arguments of the attribute list after its page scope and prefix, in its order. */
export type CategoryListArguments = Parameters<typeof attributeList> extends [unknown, unknown, ...infer Rest] ? Rest : never;

export function attributeCategory(category: AttributeCategory, _unused1: unknown, _unused2: unknown, ...list: CategoryListArguments): void {
  void qxMobile.showPage(
    ATTRIBUTE_CATEGORY_FILE,
    ATTRIBUTE_CATEGORY_PAGE,
    (scope) => {
      const title = scope.find("#attribute-category-name");
      if (title) title.textContent = typeof category.Name === "string" ? category.Name : "";
      qxTalvane.ui.attributes(scope, CATEGORY_LIST_PREFIX, ...list);
      scope.bindTap("#attribute-category-back", () => qxMobile.back());
      scope.bindTap("#attribute-category-ok-button", () => qxMobile.back());
    },
    false,
    true,
  );
}
