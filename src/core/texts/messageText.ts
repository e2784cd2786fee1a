// The text of a display message: plain text as it stands, a translation expression translated now.
import { isTranslationExpression, type DisplayMessage } from "./translationExpression";
import { translationService } from "./translationService";

export function messageText(message: DisplayMessage): string {
  return isTranslationExpression(message) ? translationService.translate(message.translationKey, message.params) : message;
}
