import { makeAlert } from '../../shared/components/CustomAlert';

const WELCOME_MESSAGE =
  "L'installation de l'application est finalisée.\nVotre badge numérique est reconnu, il fonctionnera\nlorsque vous approcherez d'un conteneur.";

/** Shown once after enrolment; every way of closing it remembers that it was seen. */
export function WelcomeAlert({ onClose }: { onClose: () => void }) {
  return makeAlert('Bravo !', WELCOME_MESSAGE, undefined, 'FERMER', () => undefined, onClose);
}
