/** The French texts of the health assistant. */
export const AssistantTexts = {
  pageTitle: 'Conseils IA',
  heading: 'Assistant IA sante',
  intro: 'Les conseils IA ne remplacent pas une consultation medicale.',
  suggestions: 'Questions suggérées',
  field: 'Votre question sante',
  ask: 'Demander un conseil',
  assistant: 'Assistant IA',
  you: 'Vous',
  conversation: 'Conversation',
} as const;

/** The ready-made questions: each chip asks its question at once. */
export const READY_QUESTIONS = [
  { chip: 'Alimentation diabete', question: 'Quels conseils d alimentation pour le diabete ?' },
  { chip: 'Hypertension', question: 'Comment mieux gerer ma tension ?' },
  { chip: 'Activite physique', question: 'Quelle activite physique douce conseillez-vous ?' },
  { chip: 'Rappel medicament', question: 'Comment ne plus oublier mes medicaments ?' },
] as const;
