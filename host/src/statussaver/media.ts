// The rules live beside the protocol, so the page's status saver (web app mode) keeps the same ones.
export * from '../../../protocol/statusmedia.ts';
