import { StyleSheet, View } from 'react-native';

import type { MessageContent } from '@/core/records';
import { openLink } from '@/platform/links';
import { Pressable, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';

import { DocumentMediaIcon } from '@/conversations/inbox/mediaIcons';
import { webLink } from '@/conversations/text/safeLinks';
import { DownloadButton } from '@/ui/media/DownloadButton';
import { documentDetails, textField } from './mediaFields';
import { MediaRow } from './MediaRow';
import type { ResolvedMediaSource } from './useResolvedMediaSource';

type DocumentBodyProps = {
  source: ResolvedMediaSource;
  content: MessageContent;
  downloadName: string;
};

/**
 * A document's row. Its name opens the file in the browser only for a web address that needs
 * no headers: the browser cannot send them, and the address comes with the message.
 */
export function DocumentBody({ source, content, downloadName }: DocumentBodyProps) {
  const { url, headers } = source;
  const name = textField(content.filename) ?? 'Document';
  const details = documentDetails(name, content.fileSize);
  const openable = headers ? null : webLink(url);

  return (
    <MediaRow>
      <Pressable
        role="button"
        aria-disabled={!openable}
        disabled={!openable}
        haptics="light"
        onPress={() => {
          if (openable) openLink(openable);
        }}
        style={styles.name}
      >
        <DocumentMediaIcon size={17} />
        <View style={styles.text}>
          <Txt variant="smallMedium" numberOfLines={1}>
            {name}
          </Txt>
          {details ? (
            <Txt variant="caption" tone="faint">
              {details}
            </Txt>
          ) : null}
        </View>
      </Pressable>
      <DownloadButton
        url={url}
        filename={downloadName}
        mimeType="application/octet-stream"
        headers={headers}
        dark={false}
      />
    </MediaRow>
  );
}

const styles = StyleSheet.create({
  name: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  text: { flex: 1 },
});
