// The chat `extra` text, for the chat screens (which do not import the contract themselves).
export { EXTRA_SEPARATOR, buildExtra, extraAfterName, extraField, extraFields } from '@mervane/protocol/chat-extra';
