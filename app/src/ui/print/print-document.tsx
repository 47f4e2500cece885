import GlobalStyles from '@mui/material/GlobalStyles';
import { createPortal } from 'react-dom';
import { paperSizes } from '../../domain/print-layout';
import { PrintPage, type PrintPageProps } from './print-page';
import type { PrintedPages } from './use-print-pages';

export type PrintDocumentProps = Omit<
  PrintPageProps,
  'fragments' | 'number' | 'count' | 'onPick'
> & {
  readonly printed: PrintedPages;
};

/**
 * The print-only document: every page at its real size, straight under the body, hidden on
 * screen. Printing shows it alone; the app's own screens, bars and overlays stay off the paper.
 */
export function PrintDocument({ printed, ...page }: PrintDocumentProps) {
  const { css } = paperSizes[page.geometry.paper];
  return createPortal(
    <>
      <GlobalStyles
        styles={{
          // Each sheet carries its own 20 mm margins, with the running head and foot inside them.
          '@page': { size: `${css} portrait`, margin: 0 },
          '.print-document': { display: 'none' },
          '@media print': {
            'html, body': { background: '#fff !important', height: 'auto !important' },
            'body > :not(.print-document)': { display: 'none !important' },
            '.print-document': { display: 'block' },
            '.print-document .print-page': { breakAfter: 'page', breakInside: 'avoid' },
            '.print-document .print-page:last-child': { breakAfter: 'auto' },
          },
        }}
      />
      <div className="print-document">
        {printed.pages.map((fragments, index) => (
          <PrintPage
            key={index}
            {...page}
            fragments={fragments}
            number={index + 1}
            count={printed.pages.length}
          />
        ))}
      </div>
    </>,
    document.body,
  );
}
