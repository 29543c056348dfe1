/*
 * Draws a plain page that makes navigation testable by hand: it prints the screen name and the
 * parameters that arrived, and offers a button for each linked route and one to go back. When the
 * page is a root page, a line says so, with its error route if it has one.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { pushNamed, safePop } from '../../zuvel_flow/nav/navigate';
import { RootPageContext } from '../../zuvel_flow/nav/root_page_context';
import { describeProps } from '../../zuvel_flow/nav/page_build_log';

/**
 * Stand-in for a screen that is not built yet: its class name, the parameters it received
 * (absent ones left out) and buttons to the routes it opens.
 */
export function PlaceholderScreenWidget(props: {
  screen: string;
  params?: object;
  /**
   * Each entry is the route name to push, the button's label and its React key, so names must not
   * repeat within a list.
   */
  links?: readonly string[];
}) {
  const theme = useZuvelFlowTheme();
  // Empty outside a root page, which hides the line below. There errorRoute is tested against
  // undefined, so an empty string is still printed as a route.
  const root = RootPageContext.useInfo();
  return (
    <Box
      component="main"
      sx={{ p: 3, minHeight: '100%', bgcolor: theme.primaryBackground, color: theme.primaryText }}
    >
      <Typography component="h1" style={css(theme.headlineSmall)}>
        {props.screen}
      </Typography>
      <Typography style={css(theme.bodySmall)} sx={{ color: theme.secondaryText }}>
        Placeholder screen
      </Typography>
      {root && (
        <Typography style={css(theme.bodyMedium)}>
          {root.errorRoute === undefined
            ? 'Root page'
            : `Root page, errorRoute: ${root.errorRoute}`}
        </Typography>
      )}
      <Box
        component="pre"
        aria-label="Parameters"
        sx={{ my: 2, p: 1, bgcolor: theme.secondaryBackground, whiteSpace: 'pre-wrap' }}
      >
        {describeProps(props.params ?? {})}
      </Box>
      <Stack direction="row" flexWrap="wrap" gap={1}>
        {(props.links ?? []).map((name) => (
          <Button key={name} variant="outlined" onClick={() => void pushNamed(name)}>
            {name}
          </Button>
        ))}
        <Button variant="text" onClick={safePop}>
          Back
        </Button>
      </Stack>
    </Box>
  );
}
