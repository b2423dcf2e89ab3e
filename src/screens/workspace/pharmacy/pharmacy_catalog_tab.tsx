/*
 * Renders the pharmacy's products as a view without state of its own: an add button, a text for an
 * empty list, and one card per product. Data comes down through the props, and each click goes up
 * to the model, which opens a form or sends the change and then reloads. The new list returns as a
 * fresh `catalog` prop, so nothing here edits a product in place. Title, subtitle and toggle label
 * come from `productCard`, and both icon buttons of a card share `ProductButton`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import type { JsonMap } from '../../../core/utils/json_read';
import { AppCard } from '../../../core/widgets/app_card';
import { productCard } from './pharmacy_catalog_logic';
import type { PharmacyWorkspaceScreenModel } from './pharmacy_workspace_screen_model';
import { PharmacyWorkspaceTexts as T } from './pharmacy_workspace_texts';

export interface PharmacyCatalogTabProps {
  readonly model: PharmacyWorkspaceScreenModel;
  /**
   * Products as received, in display order. The same object goes back to `saveProduct` or
   * `toggleProduct`, which build the request path and body from it, so pass it on unaltered.
   */
  readonly catalog: readonly JsonMap[];
  /**
   * True from the start of a change until the reload after it ends, an open form included. It
   * disables the buttons here; the model also ignores presses made while a plain reload runs.
   */
  readonly acting: boolean;
}

/** The pharmacy's products: add, edit, switch on and off. */
export function PharmacyCatalogTab({ model, catalog, acting }: PharmacyCatalogTabProps) {
  return (
    <>
      <Box>
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          disabled={acting}
          onClick={() => void model.saveProduct(null)}
        >
          {T.addProduct}
        </Button>
      </Box>
      {catalog.length === 0 && <Typography variant="bodyMedium">{T.emptyCatalog}</Typography>}
      {catalog.map((product, index) => {
        const card = productCard(product);
        return (
          <AppCard key={index}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleMedium" component="h2" sx={{ m: 0, overflowWrap: 'anywhere' }}>
                  {card.title}
                </Typography>
                <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line', color: 'text.secondary' }}>
                  {card.subtitle}
                </Typography>
              </Box>
              <ProductButton label={T.edit} disabled={acting} onClick={() => void model.saveProduct(product)}>
                <EditIcon />
              </ProductButton>
              <ProductButton
                label={card.toggleLabel}
                disabled={acting}
                onClick={() => void model.toggleProduct(product)}
              >
                <PowerSettingsNewIcon />
              </ProductButton>
            </Box>
          </AppCard>
        );
      })}
    </>
  );
}

/**
 * Icon button whose one label serves as both tooltip and accessible name, because the icon itself
 * carries no text.
 */
function ProductButton({
  label,
  disabled,
  onClick,
  children,
}: {
  readonly label: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      {/* A disabled button gets no pointer events; the span keeps the tooltip working. */}
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onClick}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
