/**
 * French day counts; zero takes the _one form, giving "0 jour".
 */
const fr: Record<string, string> = {
  dias: '{n} jours',
  dias_one: '{n} jour',
};

export default fr;
