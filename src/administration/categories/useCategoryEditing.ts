import { useState } from 'react';
import { useIntl } from '../../core/intl';
import { notifyPlain } from '../../core/notify/useNotify';
import { deleteCategory, fetchCategoryTree, isCategoryInUse, saveCategory } from '../../core/services/categories';
import { useAppDispatch } from '../../core/store/store';
import type { CategoryNode } from '../../core/types/category';
import { adminMessages } from '../adminMessages';
import { parentPathOf } from './categoryRules';

export interface CategoryEditingEvents {
  /** A category never saved was saved (with the stored record) or cancelled (with null). */
  onNewDone?: (saved: CategoryNode | null) => void;
  onRemoved?: (category: CategoryNode) => void;
}

/**
 * One category's line or card: its own copy of the record, editing mode with the typed name,
 * save (POST for a new one, PATCH with the parent's path otherwise), and deletion that asks
 * before forcing only when the back end says the category is in use.
 */
export function useCategoryEditing(initial: CategoryNode, events: CategoryEditingEvents) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const [node, setNode] = useState(initial);
  const [editing, setEditing] = useState(initial._id === '');
  const [text, setText] = useState(initial.name);
  const [saving, setSaving] = useState(false);
  const [askForce, setAskForce] = useState(false);

  const refresh = () => dispatch(fetchCategoryTree()).catch(() => undefined);

  const startEdit = () => {
    setText(node.name);
    setEditing(true);
  };

  const cancel = () => {
    if (node._id === '') {
      events.onNewDone?.(null);
      return;
    }
    setText(node.name);
    setEditing(false);
  };

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const isNew = node._id === '';
      const path = isNew ? node.path : parentPathOf(node.path);
      const stored = await dispatch(saveCategory(path, text, node.color, isNew ? undefined : node._id));
      const next = { ...node, ...(stored ?? {}), name: stored?.name ?? text, child: node.child };
      setNode(next);
      setEditing(false);
      if (isNew) events.onNewDone?.(next);
      await refresh();
      notifyPlain('success', intl.formatMessage(adminMessages.categorySaved));
    } catch {
      // The typed name stays in the field, to try again.
      notifyPlain('error', intl.formatMessage(adminMessages.categorySaveFailed));
    } finally {
      setSaving(false);
    }
  };

  const removed = async () => {
    setAskForce(false);
    notifyPlain('success', intl.formatMessage(adminMessages.categoryRemoved));
    await refresh();
    events.onRemoved?.(node);
  };

  const remove = async () => {
    try {
      await dispatch(deleteCategory(node._id));
      await removed();
    } catch (error) {
      if (isCategoryInUse(error)) setAskForce(true);
      else notifyPlain('error', intl.formatMessage(adminMessages.somethingWrong));
    }
  };

  const forceRemove = async () => {
    try {
      await dispatch(deleteCategory(node._id, true));
      await removed();
    } catch {
      // The question stays open.
      notifyPlain('error', intl.formatMessage(adminMessages.somethingWrong));
    }
  };

  return { node, setNode, editing, text, setText, saving, startEdit, cancel, save, remove, askForce, closeForce: () => setAskForce(false), forceRemove, refresh };
}
