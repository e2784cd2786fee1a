// The outbox as the officer sees it: the Transfers tab and the sign-out page, their rows and how many are drawn.
export { displayReauthenticationError, messageList, refreshMessages } from "./outboxLists";
export { outboxTab, signOut } from "./outboxScreens";
