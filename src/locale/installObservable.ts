// The phone's bundle is one file and Jest loads modules one by one: the observable layer comes
// with the translator at once.
import './observable';
