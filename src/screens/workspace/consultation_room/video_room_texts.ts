/** The French texts of the consultation room. */
export const VideoRoomTexts = {
  demoTitle: 'Consultation simulée',
  remoteTitle: 'Consultation',
  demoNotice: 'Démonstration uniquement : aucun flux vidéo, son, caméra ou microphone réel.',
  clockSuffix: ' · salle fictive',
  micOff: 'Couper le micro démo',
  micOn: 'Activer le micro démo',
  camera: 'Caméra démo',
  share: 'Partager un exemple',
  sharedLine: 'Document fictif partagé : examen-demo.pdf',
  leave: 'Quitter la consultation',
  messageField: 'Message local dans la salle',
  send: 'Envoyer dans la démo',
  ownLinePrefix: 'Vous : ',
  remoteIntro: 'Rendez-vous avec ',
  remoteUnavailable:
    '\n\nL’appel vidéo n’est pas encore disponible. Utilisez la fiche de consultation pour enregistrer le compte rendu.',
} as const;
