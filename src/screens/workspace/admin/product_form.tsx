/*
 * Collects the texts and the active switch of a new product and hands the finished values to
 * whoever opened the form. Nothing is sent from here: submitting checks the texts, shows the
 * messages, and closes with values only when no input failed. Cancelling closes with null.
 */
import { useId, useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { FormDialog } from '../../../core/widgets/form_dialog';
import type { DialogDone } from '../workspace_dialogs';
import {
  PRODUCT_INPUTS,
  productFormErrors,
  productValues,
  type ProductInput,
  type ProductValues,
} from './products_logic';
import { ProductsTexts as T } from './products_texts';

/**
 * The Record type makes the compiler demand a label for each input added to PRODUCT_INPUTS.
 */
const LABELS: Readonly<Record<ProductInput, string>> = {
  name: T.name,
  description: T.description,
  priceUsd: T.price,
  imageUrl: T.image,
  benefits: T.benefits,
};

/**
 * Shared starting value of each form; edits copy it, so it stays blank for the next one.
 */
const EMPTY: Readonly<Record<ProductInput, string>> = {
  name: '',
  description: '',
  priceUsd: '',
  imageUrl: '',
  benefits: '',
};

/** The creation form of a product; closes with its values, or with none. */
export function ProductForm({ onClose }: { readonly onClose: DialogDone<ProductValues> }) {
  const [texts, setTexts] = useState(EMPTY);
  const [active, setActive] = useState(true);
  const [errors, setErrors] = useState<ReadonlyMap<ProductInput, string>>(new Map());
  const id = useId();

  const submit = () => {
    const found = productFormErrors(texts);
    // Replaces the whole map, so messages of inputs corrected since the last attempt disappear.
    setErrors(found);
    // productValues converts without checking, so it must come after the rules have passed: '
    // 12,50 ' becomes 12.5 here.
    if (found.size === 0) onClose(productValues({ texts, active }));
  };

  return (
    <FormDialog
      title={T.formTitle}
      width={480}
      cancelLabel={T.cancel}
      submitLabel={T.submit}
      onCancel={() => onClose(null)}
      onSubmit={submit}
    >
      {PRODUCT_INPUTS.map((key) => (
        <TextField
          key={key}
          id={`${id}-${key}`}
          label={LABELS[key]}
          value={texts[key]}
          onChange={(event) => setTexts((old) => ({ ...old, [key]: event.target.value }))}
          multiline
          maxRows={key === 'benefits' ? 6 : 2}
          error={errors.has(key)}
          helperText={errors.get(key)}
          fullWidth
          slotProps={{ htmlInput: { inputMode: key === 'priceUsd' ? 'decimal' : undefined } }}
        />
      ))}
      <FormControlLabel
        control={<Switch checked={active} onChange={(event) => setActive(event.target.checked)} />}
        label={T.activeSwitch}
      />
    </FormDialog>
  );
}
