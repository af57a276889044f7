/** Black is the primary colour and the background; Poppins throughout. */
export const theme = {
  colors: {
    primary: '#000000',
    background: '#000000',
    surface: '#121212',
    text: '#ffffff',
    amber: '#ffb300',
    gold: '#d4a017',
    muted: '#9e9e9e',
    danger: '#e53935',
    success: '#43a047',
  },
  fonts: {
    regular: 'Poppins_400Regular',
    medium: 'Poppins_500Medium',
    semiBold: 'Poppins_600SemiBold',
    bold: 'Poppins_700Bold',
  },
} as const;
