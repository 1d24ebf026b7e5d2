import { scaledText, type ScreenForm } from '../../commons/styles/screen_form';

/**
 * The order summary's type and buttons for each screen form. On the floor kiosk the summary is the
 * foot of the screen: the total large, "Go to pay" the largest control of the review, the way
 * back to the menu beside it smaller.
 */
export function summaryLook(form: ScreenForm) {
  if (form !== 'floor')
    return {
      '& .MuiTypography-root': { fontSize: scaledText(form === 'tablet' ? 18 : 16) },
      '& [data-order-total] .MuiTypography-root': { fontSize: scaledText(form === 'tablet' ? 24 : 20) },
      // Beside the lines, the buttons go to the summary's foot.
      '& .MuiButton-outlined': { mt: 'auto' },
      '& .MuiButton-contained': form === 'tablet' ? { minHeight: 80, fontSize: scaledText(22) } : {},
    };
  return {
    '& .MuiTypography-root': { fontSize: scaledText(24) },
    '& > h2.MuiTypography-root': { fontSize: scaledText(28) },
    '& [data-order-total] .MuiTypography-root': { fontSize: scaledText(40) },
    '& .MuiButton-root': { textTransform: 'none' },
    '& .MuiButton-outlined': { minHeight: 88, fontSize: scaledText(26), borderRadius: 999 },
    '& .MuiButton-contained': { mt: 1, minHeight: 128, fontSize: scaledText(36), borderRadius: 999 },
    '& .MuiButton-root .MuiSvgIcon-root': { fontSize: scaledText(36) },
  };
}
