import { Platform as RN, Text, type TextProps, type TextStyle } from 'react-native';

import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import { useScope } from '@/core/scopeContext';

import { splitLinks } from './messageLinks';

// react-native-web draws a text with an address as a real link; its props are not in React Native's types
type WebLinkProps = TextProps & { href?: string; hrefAttrs?: { target?: string; rel?: string } };
const LinkText = Text as unknown as (props: WebLinkProps) => React.ReactElement;

/**
 * A message's text: a word longer than the bubble breaks inside it instead of running off the screen, and web
 * addresses (http and https only) are links, opened in a new tab on the web.
 */
export function MessageText({ text, style, testID }: { text: string; style: TextStyle; testID?: string }) {
  const root = useScope();
  const runs = splitLinks(text);
  return (
    <Text testID={testID} style={[style, breakAnywhere]}>
      {runs.map((run, i) =>
        run.kind === 'text' ? (
          run.text
        ) : RN.OS === 'web' ? (
          <LinkText
            key={i}
            testID="MessageLink"
            href={run.url}
            hrefAttrs={{ target: '_blank', rel: 'noopener noreferrer' }}
            style={linkStyle}
          >
            {run.text}
          </LinkText>
        ) : (
          <Text
            key={i}
            testID="MessageLink"
            accessibilityRole="link"
            style={linkStyle}
            onPress={() =>
              void readPlatform(root)
                .urlOpener.open(run.url)
                .catch((error: unknown) => appLog('MessageText: the link could not be opened', { error }))
            }
          >
            {run.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const linkStyle: TextStyle = { textDecorationLine: 'underline' };
// the web needs it said; phones break a word that does not fit by themselves
const breakAnywhere = (
  RN.OS === 'web' ? { overflowWrap: 'anywhere', wordBreak: 'break-word' } : {}
) as TextStyle;
