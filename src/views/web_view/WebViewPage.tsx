import { useState } from 'react';
import { useController } from '@/toolkit/RouteScope';
import { RoutePlaceholder } from '@/views/RoutePlaceholder';
import { takeWebViewTag, WebViewLogic } from '@/views/web_view/WebViewLogic';

export function WebViewPage() {
  const [tag] = useState(() => takeWebViewTag());
  useController(() => new WebViewLogic(tag), tag);
  return <RoutePlaceholder />;
}
